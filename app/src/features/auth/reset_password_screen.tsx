/*
 * Walks a user through a password reset by keeping all the state here and drawing one step
 * component at a time. The answer to the phone number decides whether an e-mailed code or the
 * supervisor's confirmation comes next, and both ways meet at the new password. The token from
 * that answer links the calls: it is checked with the code or polled while waiting, then sent with
 * the password. The async handlers share one busy flag and one error line, and touch state after
 * an await only if the screen is still mounted.
 */
import React, { useState } from 'react';

import { useIsMounted } from '../../core/load';
import type { Repository } from '../../core/repository';
import { useRepository } from '../../core/repository_context';
import { useStackNavigation } from '../../ui/navigation';
import { ErrorLine, InfoLine } from './form_parts';
import { AuthPage } from './parts/auth_page';
import { OtpStep, PassStep, PhoneStep, WaitingStep } from './reset/steps';

/**
 * Narrowed to the calls this flow makes, so a test can pass a fake without building a whole
 * Repository.
 */
export type ResetRepository = Pick<
  Repository,
  'forgotPassword' | 'verifyOtp' | 'resetStatus' | 'setNewPassword'
>;

export interface ResetPasswordScreenProps {
  initialPhone: string;
}

/**
 * The flow starts at phone, goes to otp or waiting, and ends at pass. No handler sets phone again.
 */
export enum _Step {
  phone = 'phone',
  otp = 'otp',
  waiting = 'waiting',
  pass = 'pass',
}

export const PASSWORD_CHANGED = 'Пароль изменён. Войдите с новым паролем.';

/** Sets a new password: by the e-mailed code, or after the supervisor's confirmation. */
export function ResetPasswordScreen({ initialPhone }: ResetPasswordScreenProps) {
  const navigation = useStackNavigation();
  const repo = useRepository();
  const mounted = useIsMounted();

  const [phone, setPhone] = useState(initialPhone);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [step, setStep] = useState(_Step.phone);
  // Set together with the step that leaves phone and replaced by a resend. The `?? ''` at its uses
  // covers the type's undefined, as the later steps are entered only after a token was stored.
  const [resetToken, setResetToken] = useState<string | undefined>();
  const [sentTo, setSentTo] = useState<string | undefined>();
  const [supervisor, setSupervisor] = useState<string | undefined>();
  const [error, setError] = useState<string | undefined>();
  const [info, setInfo] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  // Serves both the first request and the resend from the code step. An answer without a usable
  // token moves nowhere: it only sets the info line, and on a resend the former token and typed
  // code stay.
  const _sendCode = async () => {
    setBusy(true);
    setError(undefined);
    setInfo(undefined);
    try {
      const r = await repo.forgotPassword(phone.trim());
      // The return still passes through `finally`, which is why the mounted check is repeated
      // there.
      if (!mounted()) return;
      if (r.channel === 'otp' && r.token) {
        setResetToken(r.token);
        setSentTo(r.sentTo);
        // A code typed for the former token is of no use with the new one, so a resend empties the
        // field.
        setCode('');
        setStep(_Step.otp);
      } else if (r.channel === 'supervisor' && r.token) {
        setResetToken(r.token);
        setSupervisor(r.supervisor);
        setStep(_Step.waiting);
      } else {
        setInfo('Если номер зарегистрирован, мы отправили код на почту или запрос вашему супервайзеру.');
      }
    } catch {
      if (mounted()) setError('Не удалось отправить запрос. Попробуйте позже.');
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  // A refusal leaves the step and the typed code as they are, so the user can correct a digit
  // rather than type it all again.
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
    // Both local checks run before busy is set, so a refused password costs no request. The
    // password is not trimmed: spaces count towards the 6 and are sent as typed.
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
      // Goes back to the login page and hands it the message as a parameter, because this screen
      // is gone by the time the message should be read.
      if (mounted()) navigation.popTo('Login', { notice: PASSWORD_CHANGED });
    } catch {
      if (mounted()) setError('Не удалось сохранить пароль. Попробуйте снова.');
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  // Built once here and handed to whichever step is shown, so messages look alike throughout.
  const lines = (
    <>
      <InfoLine text={info} />
      <ErrorLine text={error} />
    </>
  );
  let step_: React.ReactNode;
  switch (step) {
    case _Step.phone:
      step_ = (
        <PhoneStep
          phone={phone}
          setPhone={setPhone}
          busy={busy}
          onSend={() => void _sendCode()}
          lines={lines}
        />
      );
      break;
    case _Step.otp:
      step_ = (
        <OtpStep
          sentTo={sentTo}
          code={code}
          setCode={setCode}
          busy={busy}
          onVerify={() => void _verify()}
          onSendAgain={() => void _sendCode()}
          lines={lines}
        />
      );
      break;
    case _Step.waiting:
      step_ = (
        <WaitingStep
          token={resetToken ?? ''}
          supervisor={supervisor}
          onConfirmed={() => {
            // The token is left in place: the one the supervisor confirmed is what _save sends
            // with the new password.
            setStep(_Step.pass);
            setError(undefined);
          }}
          onEnded={setError}
          lines={lines}
        />
      );
      break;
    case _Step.pass:
      step_ = (
        <PassStep
          password={password}
          setPassword={setPassword}
          repeat={repeat}
          setRepeat={setRepeat}
          busy={busy}
          onSave={() => void _save()}
          lines={lines}
        />
      );
      break;
  }

  return <AuthPage title="Сброс пароля">{step_}</AuthPage>;
}
