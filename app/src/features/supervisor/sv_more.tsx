import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, List } from 'react-native-paper';

import { palette } from '../../core/brand';

/** Further actions of the supervisor's shell. */
export function SvMore({ onProfile, _logout }: { onProfile: () => void; _logout: () => void }) {
  return (
    <View style={styles.page}>
      <View style={styles.list}>
        <List.Item
          title="Профиль"
          onPress={onProfile}
          left={(p) => <List.Icon {...p} icon="account-outline" color={palette.brandGreen} />}
          right={(p) => <List.Icon {...p} icon="chevron-right" color={palette.mutedGrey} />}
          accessibilityRole="button"
          accessibilityLabel="Профиль"
        />
        <Divider />
        <List.Item
          title="Выйти"
          onPress={_logout}
          left={(p) => <List.Icon {...p} icon="logout" color={palette.alertRed} />}
          accessibilityRole="button"
          accessibilityLabel="Выйти"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground, paddingTop: 8 },
  list: { backgroundColor: palette.white },
});

export { SvMore as _SvMore };
