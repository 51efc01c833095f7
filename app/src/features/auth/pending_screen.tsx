import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { ApiClient } from '../../core/api_client';
import { palette } from '../../core/brand';
import { useIsMounted } from '../../core/load';
import type { RootStackParamList } from '../../navigation/types';

/**
 * The wait for a submitted registration. The status polling and automatic sign-in arrive with
 * the onboarding work; for now it states the wait and lets the user return to sign-in.
 */
export function PendingScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const mounted = useIsMounted();

  const leave = async () => {
    try {
      await ApiClient.instance.clearPendingRequest();
    } finally {
      if (mounted()) navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
    }
  };

  return (
    <View style={styles.page}>
      <Icon source="timer-sand" size={72} color={palette.brandGreen} />
      <Text variant="headlineSmall" style={styles.title}>
        Заявка на рассмотрении
      </Text>
      <Button mode="text" onPress={leave}>
        Выйти
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: palette.pageBackground,
  },
  title: { textAlign: 'center', marginTop: 16, marginBottom: 24 },
});
