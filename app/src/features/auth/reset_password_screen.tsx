import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '../../core/brand';
import { useIsMounted } from '../../core/load';
import { Repository } from '../../core/repository';
import type { RootStackParamList } from '../../navigation/types';
import { PageAppBar } from '../../ui/page_app_bar';
import { ErrorLine, FieldHelp, InfoLine, MainButton, outlined } from './form_parts';
import { codeInput } from './register/form';

export type ResetRepository = Pick<
  Repository,
  'forgotPassword' | 'verifyOtp' | 'resetStatus' | 'setNewPassword'
>;

export interface ResetPasswordScreenProps {
  initialPhone: string;
  repository?: ResetRepository;
}

export enum _Step {
  phone = 'phone',
  otp = 'otp',
  waiting = 'waiting',
  pass = 'pass',
}

export const STATUS_POLL_MS = 4000;
export const PASSWORD_CHANGED = 'Пароль изменён. Войдите с новым паролем.';

/** Sets a new password: by the e-mailed code, or after the supervisor's confirmation. */
export function ResetPasswordScreen({ initialPhone, repository }: ResetPasswordScreenProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  const repo = useMemo(() => repository ?? new Repository(), [repository]);
  const mounted = useIsMounted();

  const [phone, setPhone] = useState(initialPhone);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [step, setStep] = useState(_Step.phone);
  const [resetToken, setResetToken] = useState<string | undefined>();
  const [sentTo, setSentTo] = useState<string | undefined>();
  const [supervisor, setSupervisor] = useState<string | undefined>();
  const [error, setError] = useState<string | undefined>();
  const [info, setInfo] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  const [hidden, setHidden] = useState(true);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const stopPolling = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);
  // Leaving the screen stops the status polls.
  useEffect(() => stopPolling, [stopPolling]);

  const _startPolling = (token: string) => {
    stopPolling();
    let running = false;
    const id = setInterval(() => {
      if (running) return;
      running = true;
      repo
        .resetStatus(token)
        .then((s) => {
          if (!mounted() || timer.current !== id) return;
          if (s.verified) {
            stopPolling();
            setStep(_Step.pass);
            setError(undefined);
          } else if (s.used || s.expired) {
            stopPolling();
            setError(
              s.expired ? 'Срок запроса истёк. Запросите сброс заново.' : 'Супервайзер отклонил запрос.',
            );
          }
        })
        .catch(() => undefined)
        .finally(() => {
          running = false;
        });
    }, STATUS_POLL_MS);
    timer.current = id;
  };

  const _sendCode = async () => {
    setBusy(true);
    setError(undefined);
    setInfo(undefined);
    try {
      const r = await repo.forgotPassword(phone.trim());
      if (!mounted()) return;
      if (r.channel === 'otp' && r.token) {
        setResetToken(r.token);
        setSentTo(r.sentTo);
        setCode('');
        setStep(_Step.otp);
      } else if (r.channel === 'supervisor' && r.token) {
        setResetToken(r.token);
        setSupervisor(r.supervisor);
        setStep(_Step.waiting);
        _startPolling(r.token);
      } else {
        setInfo('Если номер зарегистрирован, мы отправили код на почту или запрос вашему супервайзеру.');
      }
    } catch {
      if (mounted()) setError('Не удалось отправить запрос. Попробуйте позже.');
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  const _verify = async () => {
    setBusy(true);
    setError(undefined);
    try {
      await repo.verifyOtp(resetToken ?? '', code.trim());
      if (mounted()) setStep(_Step.pass);
    } catch {
      if (mounted()) setError('Неверный или просроченный код.');
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  const _save = async () => {
    if (password.length < 6) {
      setError('Пароль не короче 6 символов');
      return;
    }
    if (repeat !== password) {
      setError('Пароли не совпадают');
      return;
    }
    setBusy(true);
    setError(undefined);
    try {
      await repo.setNewPassword(resetToken ?? '', password);
      if (mounted()) navigation.popTo('Login', { notice: PASSWORD_CHANGED });
    } catch {
      if (mounted()) setError('Не удалось сохранить пароль. Попробуйте снова.');
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  const eye = (
    <TextInput.Icon
      icon={hidden ? 'eye' : 'eye-off'}
      onPress={() => setHidden((h) => !h)}
      accessibilityLabel={hidden ? 'Показать пароль' : 'Скрыть пароль'}
      forceTextInputFocus={false}
    />
  );

  let content: React.ReactNode;
  let main: React.ReactNode = null;
  switch (step) {
    case _Step.phone:
      content = (
        <>
          <Text variant="bodyLarge" style={styles.lead}>
            Введите номер телефона. Если у вас есть корпоративная почта — придёт код. Если нет (торговый) —
            запрос уйдёт вашему супервайзеру на подтверждение.
          </Text>
          <TextInput
            {...outlined}
            label="Телефон"
            accessibilityLabel="Телефон"
            placeholder="+7…"
            value={phone}
            onChangeText={setPhone}
            keyboardType="phone-pad"
            autoComplete="tel"
            maxLength={32}
          />
          <FieldHelp />
        </>
      );
      main = <MainButton label="Продолжить" busy={busy} onPress={() => void _sendCode()} />;
      break;
    case _Step.otp:
      content = (
        <>
          <Text variant="bodyLarge" style={styles.lead}>
            {`Код отправлен на ${sentTo ?? 'почту'}. Введите 6 цифр.`}
          </Text>
          <TextInput
            {...outlined}
            label="Код из письма"
            accessibilityLabel="Код из письма"
            value={code}
            onChangeText={(t) => setCode(codeInput(t))}
            keyboardType="number-pad"
            autoComplete="one-time-code"
          />
          <FieldHelp />
        </>
      );
      main = (
        <>
          <MainButton label="Подтвердить" busy={busy} onPress={() => void _verify()} />
          <Button mode="text" onPress={() => void _sendCode()} disabled={busy} style={styles.again}>
            Отправить код заново
          </Button>
        </>
      );
      break;
    case _Step.waiting:
      content = (
        <View style={styles.waiting}>
          <MaterialCommunityIcons aria-hidden name="timer-sand" size={64} color={palette.brandGreen} />
          <Text variant="bodyLarge" style={styles.waitingText}>
            {`Запрос на сброс отправлен вашему супервайзеру${supervisor ? ` (${supervisor})` : ''}. Как только супервайзер подтвердит — здесь автоматически откроется ввод нового пароля. Можно не закрывать экран.`}
          </Text>
          <ActivityIndicator
            color={palette.brandGreen}
            accessibilityLabel="Ожидание"
            style={styles.progress}
          />
        </View>
      );
      break;
    case _Step.pass:
      content = (
        <>
          <Text variant="bodyLarge" style={styles.lead}>
            Придумайте новый пароль.
          </Text>
          <TextInput
            {...outlined}
            label="Новый пароль"
            accessibilityLabel="Новый пароль"
            value={password}
            onChangeText={setPassword}
            secureTextEntry={hidden}
            autoCapitalize="none"
            autoCorrect={false}
            maxLength={128}
            right={eye}
          />
          <FieldHelp />
          <TextInput
            {...outlined}
            label="Повторите пароль"
            accessibilityLabel="Повторите пароль"
            value={repeat}
            onChangeText={setRepeat}
            secureTextEntry={hidden}
            autoCapitalize="none"
            autoCorrect={false}
            maxLength={128}
          />
          <FieldHelp />
        </>
      );
      main = <MainButton label="Сохранить пароль" busy={busy} onPress={() => void _save()} />;
      break;
  }

  return (
    <View style={styles.page}>
      <PageAppBar title="Сброс пароля" />
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          contentContainerStyle={[styles.body, { paddingBottom: 24 + insets.bottom }]}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.column}>
            {content}
            <InfoLine text={info} />
            <ErrorLine text={error} />
            {main}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  body: { padding: 24 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  lead: { marginBottom: 20 },
  again: { marginTop: 8 },
  waiting: { alignItems: 'center', paddingVertical: 24 },
  waitingText: { textAlign: 'center', marginTop: 16 },
  progress: { marginTop: 24 },
});
