import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { palette, shapes } from '../core/brand';
import { ApiClient } from '../core/api_client';
import type { Kept, Load } from '../core/load';
import { keptAtText } from './format';
import { printHidden } from './print';

/** A centred progress indicator in place of a screen's content while it loads. */
export function LoadingView({ label = 'Загрузка' }: { label?: string }) {
  return (
    <View style={styles.centre} testID="loading">
      <ActivityIndicator accessibilityLabel={label} color={palette.brandGreen} />
    </View>
  );
}

const isSessionEnded = () => ApiClient.sessionEnded;

/**
 * A load refused because the server ended the session: every later one would fail the same way,
 * so the view says so and offers the login screen instead of "Повторить". Nothing moves by itself.
 */
export function SessionEndedView() {
  const navigation = useContext(NavigationContext);
  const signIn = () => {
    let root = navigation;
    while (root?.getParent()) root = root.getParent();
    root?.reset({ index: 0, routes: [{ name: 'Login' }] });
  };
  return (
    <View style={styles.centre}>
      <MaterialCommunityIcons name="account-off-outline" size={48} color={palette.mutedGrey} />
      <Text variant="bodyLarge" style={styles.errorText}>
        Сессия завершена. Войдите снова.
      </Text>
      <Button mode="contained" icon="login" onPress={signIn} style={styles.retry}>
        Войти
      </Button>
    </View>
  );
}

/** Whether the server ended the session: every later load fails the same way until sign-in. */
export function useSessionEnded(): boolean {
  return useSyncExternalStore(ApiClient.onSessionEnded, isSessionEnded, isSessionEnded);
}

/** A failed load: an icon, the screen's own text and a "Повторить" button that loads again. */
export function ErrorView({ text, onRetry }: { text: string; onRetry: () => void }) {
  if (useSessionEnded()) return <SessionEndedView />;
  return (
    <View style={styles.centre}>
      <MaterialCommunityIcons name="cloud-off-outline" size={48} color={palette.mutedGrey} />
      <Text variant="bodyLarge" style={styles.errorText}>
        {text}
      </Text>
      <Button {...printHidden} mode="outlined" icon="refresh" onPress={onRetry} style={styles.retry}>
        Повторить
      </Button>
    </View>
  );
}

/** A failed load whose screen shows no text for it: only "Повторить", below some space. */
export function RetryOnlyView({ onRetry }: { onRetry: () => void }) {
  if (useSessionEnded()) return <SessionEndedView />;
  return (
    <View style={styles.retryOnly}>
      {/* The only sign of the failure: it prints too. */}
      <Button mode="outlined" icon="refresh" onPress={onRetry} style={styles.retry}>
        Повторить
      </Button>
    </View>
  );
}

/** An empty list: the screen's text, centred and grey, with some air around it. */
export function EmptyLine({ text }: { text: string }) {
  return (
    <Text variant="bodyMedium" style={styles.empty}>
      {text}
    </Text>
  );
}

/**
 * A failed list in a page of several: the screen's text and "Повторить" on one line in the list's
 * place, so that a failure never reads as an empty list and the other lists keep their room.
 */
export function FailedLine({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <View style={styles.failedLine}>
      <MaterialCommunityIcons aria-hidden name="cloud-off-outline" size={20} color={palette.mutedGrey} />
      <Text variant="bodyMedium" style={styles.failedText}>
        {text}
      </Text>
      <Button {...printHidden} compact icon="refresh" onPress={onRetry}>
        Повторить
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  failedLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 16,
    paddingHorizontal: 16,
  },
  failedText: { flex: 1, color: palette.mutedGrey },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, minHeight: 240 },
  errorText: { marginTop: 12, textAlign: 'center', color: palette.mutedGrey },
  retry: { marginTop: 16, borderRadius: shapes.buttonRadius },
  retryOnly: { alignItems: 'center', paddingTop: 48, paddingHorizontal: 32 },
  empty: { textAlign: 'center', color: palette.mutedGrey, paddingVertical: 32, paddingHorizontal: 24 },
});

/**
 * "Нет связи · данные от 5 марта, 14:05", "Не удалось обновить · …" while online, or
 * "Обновление… · …" while a slow load still runs.
 */
export function keptLine(kept: Kept): string {
  const when = keptAtText(kept.savedAt);
  let state = kept.offline ? 'Нет связи' : 'Не удалось обновить';
  if (kept.updating) state = 'Обновление…';
  return `${state} · данные от ${when}`;
}

/**
 * The thin banner over a kept answer: after a failed load with "Повторить", while a slow load still
 * runs with its progress; nothing when the shown answer is fresh.
 */
export function KeptBanner({ load }: { load: Pick<Load<unknown>, 'kept' | 'reload'> }) {
  if (!load.kept) return null;
  const { updating } = load.kept;
  return (
    <View style={bannerStyles.banner} accessibilityLiveRegion="polite">
      {updating ? (
        <ActivityIndicator size={18} color={palette.brandGreen} accessibilityLabel="Обновление" />
      ) : (
        <MaterialCommunityIcons name="cloud-off-outline" size={18} color={palette.warningAmber} />
      )}
      <Text variant="bodySmall" style={[bannerStyles.text, updating ? bannerStyles.updating : null]}>
        {keptLine(load.kept)}
      </Text>
      {updating ? null : (
        <Button compact onPress={load.reload}>
          Повторить
        </Button>
      )}
    </View>
  );
}

const bannerStyles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 2,
    backgroundColor: palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.hairlineGrey,
  },
  text: { flex: 1 },
  // The same height as with "Повторить", so that the page does not move when the load ends.
  updating: { paddingVertical: 10 },
});
