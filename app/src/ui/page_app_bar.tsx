import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Appbar, Text, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fonts, palette } from '../core/brand';
import { canPrint, printHidden, PrintHeading, printPage } from './print';
import { lightFocusRing } from './focus_ring';

export interface PageAction {
  icon: string;
  /** Tooltip and accessibility label. */
  label: string;
  onPress: () => void;
  disabled?: boolean;
}

/**
 * A page that refreshes by pulling offers "Обновить" among its actions on the web, where nothing
 * can be pulled; the phone keeps the pull alone.
 */
export function withRefresh(
  actions: readonly PageAction[] = [],
  onRefresh?: () => void,
): readonly PageAction[] {
  if (Platform.OS !== 'web' || !onRefresh) return actions;
  return [...actions, { icon: 'refresh', label: 'Обновить', onPress: onRefresh }];
}

/**
 * On the web an app bar's icon buttons take a 48 px square in the room their 40 px circle and
 * margins had, and leave the focus ring uncut. Android's answer a wider touch around them already.
 */
export const barIcon =
  Platform.OS === 'web' ? { style: { width: 48, height: 48, margin: 2, overflow: 'visible' as const } } : {};

/** A report's "Печать", on the web only: a phone prints no page. */
export function withPrint(actions: readonly PageAction[], printable = false): readonly PageAction[] {
  if (!printable || !canPrint()) return actions;
  return [...actions, { icon: 'printer', label: 'Печать', onPress: () => void printPage() }];
}

interface PageAppBarProps {
  title: React.ReactNode;
  actions?: readonly PageAction[];
  /** Defaults to going back in the stack. */
  onBack?: () => void;
  /** What the page's pull-to-refresh does: offered as "Обновить" on the web. */
  onRefresh?: () => void;
  /** A report: offers "Печать" on the web. */
  printable?: boolean;
}

/**
 * The app bar of a page pushed over a shell: back arrow, the title (a text, or a view such as
 * `scopeTitle`), then its actions. Takes the status bar inset itself. On paper it gives way to
 * the page's title.
 */
export function PageAppBar(props: PageAppBarProps) {
  return (
    <>
      <AppBar {...props} />
      <PrintHeading title={props.title} />
    </>
  );
}

function AppBar({ title, actions, onBack, onRefresh, printable }: PageAppBarProps) {
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const back = onBack ?? (() => navigation.goBack());
  return (
    <Appbar.Header
      // Off the paper, and a light focus ring on the dark bar.
      dataSet={{ ...printHidden.dataSet, ...lightFocusRing.dataSet }}
      style={styles.appBar}
      statusBarHeight={insets.top}
      mode="small"
    >
      {/* A plain action: its arrow is drawn as the other icons are, hidden from screen readers. */}
      <Appbar.Action
        {...barIcon}
        icon="arrow-left"
        color={palette.white}
        accessibilityLabel="Назад"
        onPress={back}
      />
      <Appbar.Content
        title={
          typeof title === 'string' ? (
            <Text numberOfLines={1} style={styles.title} accessibilityRole="header">
              {title}
            </Text>
          ) : (
            // A title drawn as a view (a report's scope under its name) is the page's heading too.
            <View accessible accessibilityRole="header">
              {title}
            </View>
          )
        }
      />
      <BarActions actions={withPrint(withRefresh(actions, onRefresh), printable)} />
    </Appbar.Header>
  );
}

/** An app bar's actions, each with its tooltip, in white on the dark bar. */
export function BarActions({ actions }: { actions: readonly PageAction[] }) {
  const row = useRef<View>(null);
  useEffect(() => {
    // Paper's tooltip wraps its button in a pressable of its own, which the browser takes for a
    // second, unnamed tab stop: the button alone is one.
    const element = row.current as unknown as Partial<HTMLElement> | null;
    // Only a browser's element (the tests' web is a renderer's tree).
    if (Platform.OS !== 'web' || typeof element?.querySelectorAll !== 'function') return;
    element
      .querySelectorAll(':scope > [tabindex="0"]:not([role])')
      .forEach((e) => e.setAttribute('tabindex', '-1'));
  });
  return (
    // Wrapped so that the app bar does not re-colour the tooltips' icons.
    <View ref={row} style={styles.actions}>
      {actions.map((a) => (
        <Tooltip key={a.label} title={a.label}>
          <Appbar.Action
            {...barIcon}
            icon={a.icon}
            color={palette.white}
            accessibilityLabel={a.label}
            disabled={a.disabled}
            onPress={a.onPress}
          />
        </Tooltip>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  appBar: { backgroundColor: palette.brandDarkGreen },
  actions: { flexDirection: 'row' },
  title: { ...fonts.appBarTitle, color: palette.white },
});
