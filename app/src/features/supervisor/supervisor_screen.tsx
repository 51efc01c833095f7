import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { ApiClient } from '../../core/api_client';
import { palette, shapes } from '../../core/brand';
import { useIsMounted } from '../../core/load';
import type { RootStackParamList } from '../../navigation/types';

const logo = require('../../../assets/images/logo_white.png') as number;

/** The supervisor's shell; its tabs arrive with the supervisor workspace. */
export function SupervisorScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const mounted = useIsMounted();

  const _logout = async () => {
    try {
      await ApiClient.instance.clear();
    } catch {
      // Sign-out still leaves the shell; every key the store could delete is gone.
    }
    if (mounted()) navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
  };

  return (
    <View style={styles.fill}>
      <Appbar.Header style={styles.appBar} statusBarHeight={0} mode="small">
        <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Korvella" />
        <Appbar.Content
          title={
            <Text testID="shell-title" numberOfLines={1} style={styles.title}>
              Главная
            </Text>
          }
        />
        <Appbar.Action icon="logout" color={palette.white} onPress={_logout} accessibilityLabel="Выйти" />
      </Appbar.Header>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.pageBackground },
  appBar: { backgroundColor: palette.brandDarkGreen, elevation: 0 },
  logo: { height: 26, width: 26, marginLeft: 16 },
  title: { color: palette.white, fontSize: shapes.appBarTitleSize, fontWeight: '600', marginLeft: 8 },
});
