// The steps of the password reset: the phone, the e-mailed code, the wait for the supervisor, and
// the new password. `lines` are the screen's info and error lines, shown above the step's button.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, TextInput } from 'react-native-paper';

import { palette } from '../../../core/brand';
import { requestOf, useLoad } from '../../../core/load';
import { useRepository } from '../../../core/repository_context';
import { CodeField, FieldHelp, MainButton, outlined } from '../form_parts';
import { useOnAnswer } from '../parts/on_answer';
import { PasswordField } from '../parts/password_field';

/**
 * Milliseconds between two status asks. The screen's test keeps its own constant of the same
 * value, so both have to change together.
 */
const STATUS_POLL_MS = 4000;

type Lines = { lines: React.ReactNode };

/**
 * Keeps no state of its own: the typed text lives with the caller. The keyboard's submit handler
 * is removed while busy, so pressing Enter again cannot start a second request while the first is
 * still running.
 */
export function PhoneStep({
  phone,
  setPhone,
  busy,
  onSend,
  lines,
}: Lines & { phone: string; setPhone: (t: string) => void; busy: boolean; onSend: () => void }) {
  return (
    <>
      <Text variant="bodyLarge" style={styles.lead}>
        Введите номер телефона. Если у вас есть корпоративная почта — придёт код. Если нет (торговый) — запрос
        уйдёт вашему супервайзеру на подтверждение.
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
        onSubmitEditing={busy ? undefined : onSend}
      />
      <FieldHelp />
      {lines}
      <MainButton label="Продолжить" busy={busy} onPress={onSend} />
    </>
  );
}

/**
 * Checks nothing itself: the caller judges the code in onVerify. While busy, both Enter and the
 * resend button are off, so a resend cannot replace the token in the middle of a check.
 */
export function OtpStep({
  sentTo,
  code,
  setCode,
  busy,
  onVerify,
  onSendAgain,
  lines,
}: Lines & {
  /**
   * May be absent; the lead text then says only "почту", as in "Код отправлен на почту."
   */
  sentTo?: string;
  code: string;
  setCode: (t: string) => void;
  busy: boolean;
  onVerify: () => void;
  onSendAgain: () => void;
}) {
  return (
    <>
      <Text variant="bodyLarge" style={styles.lead}>
        {`Код отправлен на ${sentTo ?? 'почту'}. Введите 6 цифр.`}
      </Text>
      <CodeField code={code} setCode={setCode} onSubmit={busy ? undefined : onVerify} />
      {lines}
      <MainButton label="Подтвердить" busy={busy} onPress={onVerify} />
      <Button mode="text" onPress={onSendAgain} disabled={busy} style={styles.again}>
        Отправить код заново
      </Button>
    </>
  );
}

/**
 * The wait for the supervisor's decision: asks for the request's status every 4 seconds, the
 * first time 4 seconds after it opens, until the request is confirmed, refused or expired.
 * A failed ask is silent; the next tick asks again. Leaving the step stops the asks.
 */
export function WaitingStep({
  token,
  supervisor,
  onConfirmed,
  onEnded,
  lines,
}: Lines & {
  token: string;
  supervisor?: string;
  onConfirmed: () => void;
  /**
   * Gets the finished text to show, not a status. The step stays on display after the call, so the
   * text has to reach the user through `lines`.
   */
  onEnded: (text: string) => void;
}) {
  const repo = useRepository();
  // Turned off by the first final answer, before the caller is told. It governs both the repeat
  // interval and the handling of answers below.
  const [polling, setPolling] = useState(true);
  const status = useLoad(requestOf(repo, 'resetStatus', token), {
    refetchIntervalMs: polling ? STATUS_POLL_MS : undefined,
    firstAfterInterval: true,
  });
  // An answer with none of the three flags set falls through both branches, so polling goes on.
  useOnAnswer(status, polling, (s) => {
    // Tested before `used` because a confirmed request can carry both flags: verified and used
    // together mean confirmed, not refused.
    if (s.verified) {
      setPolling(false);
      onConfirmed();
    } else if (s.used || s.expired) {
      setPolling(false);
      // Expiry takes precedence when both flags are set: used and expired gives the "expired"
      // text, while used alone is read as the supervisor's refusal.
      onEnded(s.expired ? 'Срок запроса истёк. Запросите сброс заново.' : 'Супервайзер отклонил запрос.');
    }
  });
  return (
    <>
      <View style={styles.waiting}>
        <MaterialCommunityIcons aria-hidden name="timer-sand" size={64} color={palette.brandGreen} />
        <Text variant="bodyLarge" style={styles.waitingText}>
          {`Запрос на сброс отправлен вашему супервайзеру${supervisor ? ` (${supervisor})` : ''}. Как только супервайзер подтвердит — здесь автоматически откроется ввод нового пароля. Можно не закрывать экран.`}
        </Text>
        <ActivityIndicator color={palette.brandGreen} accessibilityLabel="Ожидание" style={styles.progress} />
      </View>
      {lines}
    </>
  );
}

/**
 * Does not compare the two entries; the caller's onSave does that and returns any message through
 * `lines`. Enter in the repeat field saves, except while busy.
 */
export function PassStep({
  password,
  setPassword,
  repeat,
  setRepeat,
  busy,
  onSave,
  lines,
}: Lines & {
  password: string;
  setPassword: (t: string) => void;
  repeat: string;
  setRepeat: (t: string) => void;
  busy: boolean;
  onSave: () => void;
}) {
  // One flag serves both fields. Only the first field gets the toggle, so pressing it shows or
  // hides the two together. It starts as hidden each time the step is mounted.
  const [hidden, setHidden] = useState(true);
  return (
    <>
      <Text variant="bodyLarge" style={styles.lead}>
        Придумайте новый пароль.
      </Text>
      <PasswordField
        {...outlined}
        label="Новый пароль"
        value={password}
        onChangeText={setPassword}
        hidden={hidden}
        onToggleHidden={() => setHidden((h) => !h)}
        maxLength={128}
      />
      <FieldHelp />
      <PasswordField
        {...outlined}
        label="Повторите пароль"
        value={repeat}
        onChangeText={setRepeat}
        hidden={hidden}
        maxLength={128}
        onSubmitEditing={busy ? undefined : onSave}
      />
      <FieldHelp />
      {lines}
      <MainButton label="Сохранить пароль" busy={busy} onPress={onSave} />
    </>
  );
}

const styles = StyleSheet.create({
  lead: { marginBottom: 20 },
  again: { marginTop: 8 },
  waiting: { alignItems: 'center', paddingVertical: 24 },
  waitingText: { textAlign: 'center', marginTop: 16 },
  progress: { marginTop: 24 },
});
