import React from 'react';
import { Image, StyleSheet } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fonts, palette, type FontRole } from '../core/brand';
import { lightFocusRing } from './focus_ring';
import { BarActions, barIcon, type PageAction } from './page_app_bar';
import { printHidden } from './print';

const logo = require('../../assets/images/logo_white.png') as number;

/** An action of a shell's app bar: its icon, its tooltip and label, what it does. */
export type ShellAction = PageAction;

/** The app bar both shells share: white logo, the tab's title, their actions, then sign-out. */
export function ShellAppBar({
  title,
  titleFont = 'appBarTitle',
  actions,
  onLogout,
}: {
  title: string;
  titleFont?: FontRole;
  actions: readonly ShellAction[];
  onLogout: () => void;
}) {
  // The app draws under the status bar; the bar's own height keeps the logo and actions below it.
  const insets = useSafeAreaInsets();
  return (
    <Appbar.Header
      // Off the paper, and a light focus ring on the dark bar.
      dataSet={{ ...printHidden.dataSet, ...lightFocusRing.dataSet }}
      style={styles.appBar}
      statusBarHeight={insets.top}
      mode="small"
    >
      <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Korvella" />
      <Appbar.Content
        title={
          <Text testID="shell-title" numberOfLines={1} style={[styles.title, fonts[titleFont]]}>
            {title}
          </Text>
        }
      />
      <BarActions actions={actions} />
      <Appbar.Action
        {...barIcon}
        icon="logout"
        color={palette.white}
        accessibilityLabel="Выйти"
        onPress={onLogout}
      />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  appBar: { backgroundColor: palette.brandDarkGreen, paddingLeft: 16 },
  logo: { height: 26, width: 26 },
  title: { color: palette.white, marginLeft: 4 },
});
