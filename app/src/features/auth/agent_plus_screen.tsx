/*
 * Shows a newly admitted agent where to download Agent Plus and which key to sign in with, each
 * with a copy button. `afterApproval` decides the way out: right after approval a countdown holds
 * the main button disabled before it opens the shell, while from the shell the button simply goes
 * back. The countdown and the snack bar text are the only state, and copying reports its outcome
 * through the latter.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Appbar, Button, Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fonts, fontWeights, palette, shapes } from '../../core/brand';
import { copyText } from '../../core/device';
import { useIsMounted } from '../../core/load';
import { settings } from '../../core/settings';
import { useStackNavigation } from '../../ui/navigation';
import { MainButton } from './form_parts';
import { AuthPage } from './parts/auth_page';

/**
 * The caller supplies everything shown here except the download address, which comes from the
 * settings.
 */
export interface AgentPlusScreenProps {
  /** True right after approval: a countdown, then into the shell; false from the shell: "Закрыть". */
  afterApproval: boolean;
  /**
   * Shown and copied exactly as given.
   */
  agentKey: string;
  /** The approved role, for the shell to open after the countdown. */
  role?: string;
}

/**
 * Also the number of one-second ticks before the button unlocks, as the count drops by one per
 * tick.
 */
const COUNTDOWN_SECONDS = 20;

/**
 * iOS has no family called "monospace", so it gets Menlo by name; on the web "monospace" is the
 * generic CSS family.
 */
const MONO = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });

/** Where to get Agent Plus and the key to sign in there with. */
export function AgentPlusScreen({ afterApproval, agentKey, role }: AgentPlusScreenProps) {
  const navigation = useStackNavigation();
  const insets = useSafeAreaInsets();
  // A function, not a value, so that it can be asked again after an await.
  const mounted = useIsMounted();
  // The initial value counts only on the first render; a later change of `afterApproval` would not
  // refill the count.
  const [secondsLeft, setSecondsLeft] = useState(afterApproval ? COUNTDOWN_SECONDS : 0);
  const [snack, setSnack] = useState<string | undefined>();

  // One interval serves the whole countdown. It ends itself at zero, and the cleanup stops it if
  // the screen goes away earlier.
  useEffect(() => {
    if (!afterApproval) return;
    const id = setInterval(() => {
      // The updater form is needed because the interval's callback is created once and would
      // otherwise keep seeing the count of its first render. From 2 it gives 1; from 1 it stops
      // the timer and gives 0, which brings up the enter button.
      setSecondsLeft((s) => {
        if (s > 1) return s - 1;
        clearInterval(id);
        return 0;
      });
    }, 1000);
    return () => clearInterval(id);
  }, [afterApproval]);

  // The screen may be closed while the clipboard is working, so the message is set only if it is
  // still mounted. A failure ends in a message too, so the callers can drop the promise with
  // `void`.
  const _copy = async (text: string, label: string) => {
    try {
      await copyText(text);
      if (mounted()) setSnack(`${label} скопировано`);
    } catch {
      if (mounted()) setSnack('Не удалось. Попробуйте ещё раз.');
    }
  };

  // Replacing the whole stack leaves no page behind the shell for the back gesture to return to. A
  // role other than "supervisor", or none, opens Home.
  const enter = () =>
    navigation.reset({ index: 0, routes: [{ name: role === 'supervisor' ? 'Supervisor' : 'Home' }] });

  // The same value is displayed and copied, so the two cannot differ.
  const url = settings.agentPlusInfoUrl;
  // After approval the page is given a bar without a back arrow, so the countdown is not bypassed
  // from there. In the last block `afterApproval` is tested before the count, because the count is
  // 0 from the start when the screen is opened from the shell.
  return (
    <AuthPage
      title="Доступ к Agent Plus"
      bar={
        afterApproval ? (
          <Appbar.Header style={styles.appBar} statusBarHeight={insets.top} mode="small">
            <Appbar.Content
              title={
                <Text numberOfLines={1} style={styles.barTitle} accessibilityRole="header">
                  Доступ к Agent Plus
                </Text>
              }
            />
          </Appbar.Header>
        ) : undefined
      }
      after={
        <Snackbar
          visible={snack !== undefined}
          onDismiss={() => setSnack(undefined)}
          duration={3000}
          style={{ marginBottom: insets.bottom }}
        >
          {snack ?? ''}
        </Snackbar>
      }
    >
      <MaterialCommunityIcons
        aria-hidden
        name="cellphone-arrow-down"
        size={72}
        color={palette.brandGreen}
        style={styles.icon}
      />
      <Text variant="headlineSmall" style={styles.title}>
        Вам выдан доступ к Agent Plus
      </Text>

      <Text variant="titleSmall" style={styles.step}>
        1. Скачайте приложение Agent Plus:
      </Text>
      <Text variant="bodyLarge" selectable style={styles.link}>
        {url}
      </Text>
      <CopyButton label="Копировать ссылку" onPress={() => void _copy(url, 'Ссылка')} />

      <Text variant="titleSmall" style={styles.step}>
        2. Войдите в Agent Plus по этому ключу:
      </Text>
      <View style={styles.keyPanel}>
        <Text selectable style={styles.key} testID="agent-plus-key">
          {agentKey}
        </Text>
      </View>
      <CopyButton label="Копировать ключ" onPress={() => void _copy(agentKey, 'Ключ')} />

      <Text variant="bodyMedium" style={styles.note}>
        Сохраните ключ. Открыть его снова можно в приложении — кнопкой «ключ» вверху.
      </Text>

      {!afterApproval ? (
        <MainButton label="Закрыть" onPress={() => navigation.goBack()} />
      ) : secondsLeft >= 1 ? (
        <MainButton label={`Ознакомьтесь… (${secondsLeft})`} disabled onPress={() => undefined} />
      ) : (
        <MainButton label="Понятно, войти" onPress={enter} />
      )}
    </AuthPage>
  );
}

/**
 * Defined below the component that uses it, which works because the styles are read only at render
 * time, after the module has loaded.
 */
const styles = StyleSheet.create({
  appBar: { backgroundColor: palette.brandDarkGreen },
  barTitle: { ...fonts.appBarTitle, color: palette.white, marginLeft: 8 },
  icon: { alignSelf: 'center', marginTop: 8 },
  title: { textAlign: 'center', fontWeight: fontWeights.semibold, marginTop: 12, marginBottom: 24 },
  step: { fontWeight: fontWeights.bold, marginTop: 8 },
  link: { color: palette.indigo, marginTop: 8 },
  copy: { alignSelf: 'flex-start', marginTop: 4, marginBottom: 12, marginLeft: -8 },
  keyPanel: {
    marginTop: 8,
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderRadius: shapes.fieldRadius,
    backgroundColor: palette.hairlineGrey,
  },
  key: { ...fonts.code, fontFamily: MONO, letterSpacing: 1, color: palette.brandDarkGreen },
  note: { color: palette.mutedGrey, marginTop: 8, marginBottom: 16 },
});

function CopyButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Button mode="text" icon="content-copy" compact onPress={onPress} style={styles.copy}>
      {label}
    </Button>
  );
}
