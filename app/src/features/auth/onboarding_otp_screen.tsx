import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '../../core/brand';
import { useIsMounted } from '../../core/load';
import { Repository } from '../../core/repository';
import type { RootStackParamList } from '../../navigation/types';
import { PageAppBar } from '../../ui/page_app_bar';
import { ErrorLine, FieldHelp, MainButton, outlined } from './form_parts';
import { codeInput } from './register/form';

export interface OnboardingOtpScreenProps {
  /** The request token of the submitted registration. */
  token: string;
  /** Where the code was sent, when the server said. */
  sentTo?: string;
  repository?: Pick<Repository, 'verifyRegistrationOtp'>;
}

/** Confirms a submitted registration by the code from the e-mail, then waits on the pending screen. */
export function OnboardingOtpScreen({ token, sentTo, repository }: OnboardingOtpScreenProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  const repo = useMemo(() => repository ?? new Repository(), [repository]);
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
    <View style={styles.page}>
      <PageAppBar title="Подтверждение доступа" />
      <ScrollView
        contentContainerStyle={[styles.body, { paddingBottom: 24 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.column}>
          <Text variant="bodyLarge" style={styles.lead}>
            {`Код подтверждения отправлен на ${sentTo ?? 'корпоративную почту'}. Введите 6 цифр из письма.`}
          </Text>
          <TextInput
            {...outlined}
            label="Код из письма"
            accessibilityLabel="Код из письма"
            value={code}
            onChangeText={(t) => setCode(codeInput(t))}
            keyboardType="number-pad"
            autoComplete="one-time-code"
            onSubmitEditing={busy ? undefined : () => void _verify()}
          />
          <FieldHelp />
          <ErrorLine text={error} />
          <MainButton label="Подтвердить" busy={busy} onPress={() => void _verify()} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  body: { padding: 24 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  lead: { marginBottom: 20 },
});
