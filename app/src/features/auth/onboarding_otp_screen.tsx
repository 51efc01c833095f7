import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useIsMounted } from '../../core/load';
import { useRepository } from '../../core/repository_context';
import { useStackNavigation } from '../../ui/navigation';
import { CodeField, ErrorLine, MainButton } from './form_parts';
import { AuthPage } from './parts/auth_page';

export interface OnboardingOtpScreenProps {
  /** The request token of the submitted registration. */
  token: string;
  /** Where the code was sent, when the server said. */
  sentTo?: string;
}

/** Confirms a submitted registration by the code from the e-mail, then waits on the pending screen. */
export function OnboardingOtpScreen({ token, sentTo }: OnboardingOtpScreenProps) {
  const navigation = useStackNavigation();
  const repo = useRepository();
  const mounted = useIsMounted();
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>();

  const _verify = async () => {
    setBusy(true);
    setError(undefined);
    try {
      // The length is the server's to judge: a short code is refused like a wrong one.
      await repo.verifyRegistrationOtp(token, code.trim());
      // Opened from the wait, it returns to it; after the registration form, it becomes the wait.
      if (mounted()) navigation.popTo('Pending', { token });
    } catch {
      if (mounted()) setError('Неверный или просроченный код.');
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  return (
    <AuthPage title="Подтверждение доступа">
      <Text variant="bodyLarge" style={styles.lead}>
        {`Код подтверждения отправлен на ${sentTo ?? 'корпоративную почту'}. Введите 6 цифр из письма.`}
      </Text>
      <CodeField code={code} setCode={setCode} onSubmit={busy ? undefined : () => void _verify()} />
      <ErrorLine text={error} />
      <MainButton label="Подтвердить" busy={busy} onPress={() => void _verify()} />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  lead: { marginBottom: 20 },
});
