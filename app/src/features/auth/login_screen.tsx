/*
 * Signs the user in by phone and password or by activation code, then resets the stack to the
 * shell for the role. The typed values, the mode, the busy flag and the error live here and are
 * passed down to the fields, which report edits and submission back. A failed call is turned into
 * one text under the fields, worded for the mode that was used. A notice from the route is copied
 * into local state first, so it can stay on screen after the route has dropped it.
 */
import React, { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Button, Divider, Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fonts, palette } from '../../core/brand';
import { useIsMounted } from '../../core/load';
import { syncFcmToken } from '../../core/push';
import type { Repository } from '../../core/repository';
import { useRepository } from '../../core/repository_context';
import { useStackNavigation } from '../../ui/navigation';
import { signInErrorText } from './login/sign_in_failure';
import { SignInFields } from './login/sign_in_fields';
import { useAuthCard } from './parts/auth_page';

const logo = require('../../../assets/images/logo_green.png') as number;

/**
 * The only repository methods the screen calls, so a test can supply just these two.
 */
export type SignInRepository = Pick<Repository, 'login' | 'loginPhone'>;

export interface LoginScreenProps {
  /** Handed over by the page that returned here (a changed password). */
  notice?: string;
}

/**
 * These two are shown only when the server refused the input; a broken link or a failing server
 * gets its own text from `signInErrorText`.
 */
const PHONE_ERROR = 'Неверный телефон или пароль.';
const CODE_ERROR = 'Код не найден. Проверьте и попробуйте снова.';

/** Sign-in by phone and password, or by activation code; replaces itself with the role's shell. */
export function LoginScreen({ notice }: LoginScreenProps) {
  const navigation = useStackNavigation();
  const repo = useRepository();
  const mounted = useIsMounted();
  // No app bar here: the page itself keeps clear of the status and navigation bars.
  const insets = useSafeAreaInsets();

  // All three values are held here rather than in the fields, so they survive a change of mode.
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [codeMode, setCodeMode] = useState(false);
  const [error, setError] = useState<string | undefined>();
  // `shownNotice` is what the snackbar displays, `seenNotice` the last prop value handled. They
  // part when the route is cleared while the snackbar is still up.
  const [shownNotice, setShownNotice] = useState<string | undefined>();
  const [seenNotice, setSeenNotice] = useState<string | undefined>();

  // A notice handed over by the page that returned here (a changed password) is shown once,
  // then taken off the route so that it can come again.
  if (notice !== seenNotice) {
    // Setting state during render makes React render again at once, and the guard is false on that
    // pass. For a notice 'X' both states become 'X'; once the effect clears the route,
    // `seenNotice` returns to undefined, so the same 'X' can be shown again.
    setSeenNotice(notice);
    // The cleared value is not copied, or the snackbar would close as soon as the route was
    // emptied.
    if (notice !== undefined) setShownNotice(notice);
  }
  // The route is changed in an effect because navigation must not be updated while rendering.
  useEffect(() => {
    if (notice !== undefined) navigation.setParams({ notice: undefined });
  }, [notice, navigation]);

  const openShell = (role: string) => {
    // If the screen was left during the call, the stack must not be reset under whatever page is
    // now open.
    if (!mounted()) return;
    // A reset rather than a push, so that going back from the shell does not return to the
    // sign-in. Any role other than 'supervisor' opens Home.
    navigation.reset({ index: 0, routes: [{ name: role === 'supervisor' ? 'Supervisor' : 'Home' }] });
  };

  const _login = async () => {
    setBusy(true);
    setError(undefined);
    // Fixed at the start, so that the call and the text for its failure belong to the same mode.
    const byCode = codeMode;
    try {
      if (byCode) {
        await repo.login(code.trim());
        // Not awaited, so the shell opens without waiting for push registration. It comes after
        // the sign-in call, so a refused sign-in never gets here.
        void syncFcmToken();
        openShell('agent');
      } else {
        // Only the phone is trimmed; the password goes out exactly as typed.
        const role = await repo.loginPhone(phone.trim(), password);
        void syncFcmToken();
        openShell(role);
      }
    } catch (failure) {
      if (mounted()) setError(signInErrorText(failure, byCode ? CODE_ERROR : PHONE_ERROR));
    } finally {
      // This also runs after a success, when the reset may already have removed the screen.
      if (mounted()) setBusy(false);
    }
  };

  // Not awaited by the button: the screen follows the call through its own state.
  const signIn = () => {
    void _login();
  };

  // The error is cleared because it speaks of the mode being left; the typed values stay.
  const switchMode = () => {
    setCodeMode((m) => !m);
    setError(undefined);
  };

  const openReset = () => navigation.navigate('ResetPassword', { phone: phone.trim() });
  const openRegistration = () => navigation.navigate('RegisterStart');

  // Null on compact windows. Elsewhere it follows `styles.column` in the style array, so its
  // maximum width of 480 wins over the column's 420.
  const card = useAuthCard();
  return (
    <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView
        contentContainerStyle={[
          styles.scroll,
          { paddingTop: 32 + insets.top, paddingBottom: 32 + insets.bottom },
        ]}
        keyboardShouldPersistTaps="handled"
        testID="login-scroll"
      >
        <View style={[styles.column, card]}>
          <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Korvella" />
          <Text variant="titleMedium" style={styles.caption}>
            Voduz Uvura
          </Text>

          <SignInFields
            codeMode={codeMode}
            busy={busy}
            values={{ phone, password, code }}
            set={{ phone: setPhone, password: setPassword, code: setCode }}
            onSubmit={signIn}
            onForgot={openReset}
          />

          {error ? (
            <Text variant="bodyMedium" style={styles.error} accessibilityLiveRegion="polite">
              {error}
            </Text>
          ) : null}

          <Button
            mode="contained"
            onPress={signIn}
            disabled={busy}
            accessibilityLabel="Войти"
            style={styles.submit}
            contentStyle={styles.submitContent}
            labelStyle={styles.submitLabel}
          >
            {busy ? (
              <ActivityIndicator size="small" color={palette.brandGreen} testID="login-progress" />
            ) : (
              'Войти'
            )}
          </Button>

          <Button mode="text" onPress={switchMode} disabled={busy} style={styles.switch}>
            {codeMode ? 'Войти по ИИН и паролю' : 'Войти по коду активации'}
          </Button>

          <Divider style={styles.divider} />
          <Text variant="bodyMedium" style={styles.noAccess}>
            Нет доступа?
          </Text>
          <Button
            mode="outlined"
            icon="account-plus-outline"
            onPress={openRegistration}
            disabled={busy}
            contentStyle={styles.submitContent}
          >
            Регистрация
          </Button>
        </View>
      </ScrollView>
      <Snackbar
        visible={shownNotice !== undefined}
        onDismiss={() => setShownNotice(undefined)}
        duration={4000}
      >
        {shownNotice ?? ''}
      </Snackbar>
    </KeyboardAvoidingView>
  );
}

/**
 * `flexGrow` together with `justifyContent` centres a column shorter than the window and still
 * lets a taller one scroll.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.pageBackground },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24 },
  column: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  logo: { height: 96, width: 96, alignSelf: 'center' },
  caption: {
    color: palette.mutedGrey,
    letterSpacing: 1,
    textAlign: 'center',
    marginTop: 12,
    marginBottom: 32,
  },
  error: { color: palette.alertRed, marginBottom: 12, marginTop: 4 },
  submit: { marginTop: 8 },
  submitContent: { height: 48 },
  submitLabel: { ...fonts.buttonLabel },
  switch: { marginTop: 12 },
  divider: { backgroundColor: palette.hairlineGrey, height: 1, marginTop: 24, marginBottom: 20 },
  noAccess: { color: palette.mutedGrey, textAlign: 'center', marginBottom: 12 },
});
