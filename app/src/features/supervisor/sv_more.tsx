/*
 * Draws a two-row list, profile and log out, and hands each press to the callback its parent
 * passed in; it keeps no state of its own.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, List } from 'react-native-paper';

import { palette } from '../../core/brand';
import type { IconName } from '../../ui/report_views';

/**
 * List.Item calls left and right as functions and offers them a colour and a style. RowIcon
 * ignores both, so each icon keeps the colour fixed here and its spacing comes from styles.icon.
 */
const icon = (name: IconName, color: string) =>
  function RowIcon() {
    return (
      <View style={styles.icon}>
        <MaterialCommunityIcons aria-hidden name={name} size={24} color={color} />
      </View>
    );
  };

/**
 * Built once at module load, since none of the three depends on props or on the theme.
 */
const profileIcon = icon('account-outline', palette.brandGreen);
const chevron = icon('chevron-right', palette.mutedGrey);
const logoutIcon = icon('logout', palette.alertRed);

/** Further actions of the supervisor's shell. */
export function SvMore({ onProfile, _logout }: { onProfile: () => void; _logout: () => void }) {
  return (
    <View style={styles.page}>
      <View style={styles.list}>
        <List.Item
          title="Профиль"
          onPress={onProfile}
          left={profileIcon}
          right={chevron}
          accessibilityRole="button"
        />
        <Divider />
        <List.Item title="Выйти" onPress={_logout} left={logoutIcon} accessibilityRole="button" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground, paddingTop: 8 },
  list: { backgroundColor: palette.white },
  icon: { justifyContent: 'center', marginLeft: 16 },
});

export { SvMore as _SvMore };
