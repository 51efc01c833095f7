import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect, useEffectEvent, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiClient } from '../../core/api_client';
import { fontWeights, palette } from '../../core/brand';
import { requestOf, useIsMounted, useLoad } from '../../core/load';
import type { Repository, SupervisorRef } from '../../core/repository';
import { useRepository } from '../../core/repository_context';
import { useStackNavigation } from '../../ui/navigation';
import { MainButton } from './form_parts';
import { useOnAnswer } from './parts/on_answer';
import { pendingLook } from './pending/look';
import { SupervisorRepick, useRepickSupervisors } from './pending/repick';
import { signInFrom } from './pending/sign_in';

/** The operations the wait calls. */
export type PendingRepository = Pick<
  Repository,
  'registrationStatus' | 'refSupervisors' | 'repickSupervisor'
>;

const POLL_MS = 5000;

type Shown = { readonly status: string; readonly reason?: string; readonly stage?: string };

/** The stage of a request whose e-mail code has not been entered yet. */
export const OTP_STAGE = 'подтверждение почты';

/**
 * The wait for a submitted registration. Asks for its status at once and every 5 seconds (a
 * tick that finds the previous ask still running joins it), explains each state, lets the
 * applicant pick another supervisor for a returned request, and signs him in once it is approved.
 */
export function PendingScreen({ token }: { token: string }) {
  const navigation = useStackNavigation();
  const insets = useSafeAreaInsets();
  const repo = useRepository();
  const mounted = useIsMounted();

  const [polling, setPolling] = useState(true);
  const poll = useLoad(requestOf(repo, 'registrationStatus', token), {
    refetchIntervalMs: polling ? POLL_MS : undefined,
  });
  // The last state the server reported; a failed ask keeps it, the next tick asks again.
  const [shown, setShown] = useState<Shown>({ status: 'PENDING_SUPERVISOR' });
  const supervisors = useRepickSupervisors();
  const [repicking, setRepicking] = useState(false);

  useOnAnswer(poll, polling, (answer) => {
    if (answer.isApproved) {
      // One approval, one sign-in: no ask runs after it, and the screen changes once.
      setPolling(false);
      void (async () => {
        try {
          const { role, key } = await signInFrom(answer);
          if (!mounted()) return;
          if (key !== undefined && role !== 'supervisor')
            navigation.reset({
              index: 0,
              routes: [{ name: 'AgentPlus', params: { afterApproval: true, agentKey: key, role } }],
            });
          else
            navigation.reset({ index: 0, routes: [{ name: role === 'supervisor' ? 'Supervisor' : 'Home' }] });
        } catch {
          // Nothing was stored; the screen stays until the user leaves it.
        }
      })();
    } else {
      setShown({ status: answer.status, reason: answer.reason, stage: answer.stage });
      if (answer.status === 'RETURNED') void supervisors.ask();
    }
  });

  // Back from the code screen the stage has likely moved on: ask at once, unless an ask runs.
  const onFocus = useEffectEvent(() => {
    if (polling && poll.status !== 'loading') poll.reload();
  });
  useEffect(() => navigation.addListener('focus', () => onFocus()), [navigation]);

  const _repick = async (chosen: SupervisorRef) => {
    setRepicking(true);
    try {
      await repo.repickSupervisor(token, chosen.name, chosen.ref);
      // Shown at once, without waiting for the next answer.
      if (mounted()) setShown((old) => ({ ...old, status: 'PENDING_SUPERVISOR' }));
    } catch {
      // The returned state stays; the user may try again.
    } finally {
      if (mounted()) setRepicking(false);
    }
  };

  const _backToLogin = async () => {
    setPolling(false);
    try {
      await ApiClient.instance.clearPendingRequest();
    } catch {
      // Nothing else to forget; the login screen opens all the same.
    }
    if (mounted()) navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
  };

  const { status, reason, stage } = shown;
  const look = pendingLook(status, reason);
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[
        styles.body,
        { paddingTop: 32 + insets.top, paddingBottom: 24 + insets.bottom },
      ]}
    >
      <View style={styles.column}>
        <MaterialCommunityIcons
          aria-hidden
          name={look.icon}
          size={80}
          color={look.colour}
          style={styles.icon}
        />
        <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
          {look.title}
        </Text>
        <Text variant="bodyLarge" style={styles.text}>
          {look.text}
        </Text>
        {look.waiting && stage ? (
          <Text variant="bodyMedium" style={styles.stage}>{`Этап: ${stage}`}</Text>
        ) : null}
        {look.waiting ? (
          <ActivityIndicator
            color={palette.brandGreen}
            style={styles.progress}
            accessibilityLabel="Ожидание"
          />
        ) : null}
        {look.waiting && stage === OTP_STAGE ? (
          // A reload or a step back from the code screen lands here; the code can still be typed.
          <View style={styles.code}>
            <MainButton label="Ввести код" onPress={() => navigation.navigate('OnboardingOtp', { token })} />
          </View>
        ) : null}
        {status === 'REJECTED' ? (
          <MainButton label="Подать заново" onPress={() => void _backToLogin()} />
        ) : null}
        {status === 'RETURNED' ? (
          <SupervisorRepick
            supervisors={supervisors.list}
            loading={supervisors.loading}
            busy={repicking}
            onRepick={(chosen) => void _repick(chosen)}
          />
        ) : null}
        <Button mode="text" onPress={() => void _backToLogin()} style={styles.leave}>
          Выйти
        </Button>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  body: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center', alignItems: 'stretch' },
  icon: { alignSelf: 'center' },
  title: { textAlign: 'center', marginTop: 16, fontWeight: fontWeights.semibold },
  text: { textAlign: 'center', color: palette.mutedGrey, marginTop: 12 },
  stage: { textAlign: 'center', color: palette.brandGreen, fontWeight: fontWeights.semibold, marginTop: 16 },
  progress: { marginTop: 24 },
  code: { marginTop: 16 },
  leave: { marginTop: 16, alignSelf: 'center' },
});
