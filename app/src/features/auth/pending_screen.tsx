import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiClient } from '../../core/api_client';
import { fontWeights, palette } from '../../core/brand';
import { useIsMounted } from '../../core/load';
import { syncFcmToken } from '../../core/push';
import { Repository, type SupervisorRef } from '../../core/repository';
import type { RegistrationStatus } from '../../models';
import type { RootStackParamList } from '../../navigation/types';
import { Dropdown } from '../../ui/dropdown';
import { MainButton } from './form_parts';

export type PendingRepository = Pick<
  Repository,
  'registrationStatus' | 'refSupervisors' | 'repickSupervisor'
>;

export interface PendingScreenProps {
  /** The request token; the page reads it from its route when not given. */
  token?: string;
  repository?: PendingRepository;
}

export const POLL_MS = 5000;

/** The stage of a request whose e-mail code has not been entered yet. */
export const OTP_STAGE = 'подтверждение почты';

type Look = {
  icon: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  colour: string;
  title: string;
  text: string;
  waiting: boolean;
};

const WAITING_TEXT =
  'Мы отправили данные на согласование. Как только заявку одобрят, приложение откроется автоматически — этот экран можно не закрывать.';

/** What the screen shows for a status; anything it does not know reads as "under review". */
export function pendingLook(status: string, reason?: string): Look {
  switch (status) {
    case 'REJECTED':
      return {
        icon: 'cancel',
        colour: palette.alertRed,
        title: 'Заявка отклонена',
        text: reason !== undefined && reason !== '' ? reason : 'Обратитесь к супервайзеру или в ИТ-отдел.',
        waiting: false,
      };
    case 'RETURNED':
      return {
        icon: 'account-search-outline',
        colour: palette.brandGreen,
        title: 'Заявка возвращена',
        text: 'Супервайзер указал, что вы не из его команды. Выберите правильного супервайзера и отправьте заявку заново.',
        waiting: false,
      };
    case 'NEEDS_REVIEW':
      return {
        icon: 'timer-sand',
        colour: palette.brandGreen,
        title: 'Заявка на ручной проверке',
        text: 'Не удалось автоматически сопоставить вас с 1С. Согласующий проверит заявку вручную.',
        waiting: true,
      };
    default:
      return {
        icon: 'timer-sand',
        colour: palette.brandGreen,
        title: 'Заявка на рассмотрении',
        text: WAITING_TEXT,
        waiting: true,
      };
  }
}

/** Stores the session an approval hands out; fails, storing nothing, when a token is missing. */
async function signInFrom(s: RegistrationStatus): Promise<{ role: string; key?: string }> {
  if (s.access_token === undefined || s.refresh_token === undefined)
    throw new Error('approval without tokens');
  const api = ApiClient.instance;
  const role = s.role ?? 'agent';
  await api.saveTokens(s.access_token, s.refresh_token);
  await api.saveRole(role);
  await api.clearPendingRequest();
  void syncFcmToken();
  const key = s.agent_plus_key !== undefined && s.agent_plus_key !== '' ? s.agent_plus_key : undefined;
  if (key !== undefined) await api.saveAgentPlusKey(key);
  return { role, key };
}

/**
 * The wait for a submitted registration. Polls its status every 5 seconds from the start (a tick
 * that finds the previous poll still running is skipped), explains each state, lets the applicant
 * pick another supervisor for a returned request, and signs him in once it is approved.
 */
export function PendingScreen({ token: given, repository }: PendingScreenProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const route = useRoute<RouteProp<RootStackParamList, 'Pending'>>();
  const token = given ?? route.params?.token ?? '';
  const insets = useSafeAreaInsets();
  const repo = useMemo(() => repository ?? new Repository(), [repository]);
  const mounted = useIsMounted();

  const [status, setStatus] = useState('PENDING_SUPERVISOR');
  const [reason, setReason] = useState<string | undefined>();
  const [stage, setStage] = useState<string | undefined>();
  const [supervisors, setSupervisors] = useState<readonly SupervisorRef[]>([]);
  const [chosen, setChosen] = useState<SupervisorRef | undefined>();
  const [loadingSups, setLoadingSups] = useState(false);
  const [repicking, setRepicking] = useState(false);

  // Stops the polls of the current run; each run of the effect has its own.
  const stopPolling = useRef<() => void>(() => undefined);
  const sups = useRef({ count: 0, loading: false });

  const _loadSups = useCallback(async () => {
    sups.current.loading = true;
    setLoadingSups(true);
    try {
      const list = await repo.refSupervisors();
      if (!mounted()) return;
      sups.current.count = list.length;
      setSupervisors(list);
    } catch {
      // Asked again at the next poll that still reports the return.
    } finally {
      sups.current.loading = false;
      if (mounted()) setLoadingSups(false);
    }
  }, [repo, mounted]);

  useEffect(() => {
    let stopped = false;
    let running = false;
    const stop = () => {
      stopped = true;
      clearInterval(timer);
    };
    const _poll = async () => {
      if (running || stopped) return;
      running = true;
      try {
        const s = await repo.registrationStatus(token);
        if (!mounted() || stopped) return;
        if (s.isApproved) {
          stop();
          const { role, key } = await signInFrom(s);
          if (!mounted()) return;
          if (key !== undefined && role !== 'supervisor')
            navigation.reset({
              index: 0,
              routes: [{ name: 'AgentPlus', params: { afterApproval: true, agentKey: key, role } }],
            });
          else
            navigation.reset({ index: 0, routes: [{ name: role === 'supervisor' ? 'Supervisor' : 'Home' }] });
          return;
        }
        setStatus(s.status);
        setReason(s.reason);
        setStage(s.stage);
        if (s.status === 'RETURNED' && sups.current.count === 0 && !sups.current.loading) void _loadSups();
      } catch {
        // Silent: the next tick asks again.
      } finally {
        running = false;
      }
    };
    const timer = setInterval(() => void _poll(), POLL_MS);
    // Back from the code screen the stage has likely moved on: ask at once.
    const unfocus = navigation.addListener('focus', () => void _poll());
    stopPolling.current = stop;
    void _poll();
    return () => {
      unfocus();
      stop();
    };
  }, [repo, token, mounted, navigation, _loadSups]);

  const _repick = async () => {
    if (!chosen) return;
    setRepicking(true);
    try {
      await repo.repickSupervisor(token, chosen.name, chosen.ref);
      if (mounted()) setStatus('PENDING_SUPERVISOR');
    } catch {
      // The returned state stays; the user may try again.
    } finally {
      if (mounted()) setRepicking(false);
    }
  };

  const _backToLogin = async () => {
    stopPolling.current();
    try {
      await ApiClient.instance.clearPendingRequest();
    } catch {
      // Nothing else to forget; the login screen opens all the same.
    }
    if (mounted()) navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
  };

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
          <View style={styles.repick}>
            {loadingSups ? (
              <ActivityIndicator color={palette.brandGreen} accessibilityLabel="Загрузка" />
            ) : (
              <Dropdown
                label="Супервайзер"
                value={chosen?.name}
                options={supervisors.map((s) => s.name)}
                onSelect={(name) =>
                  setChosen({ name, ref: supervisors.find((s) => s.name === name)?.ref ?? '' })
                }
              />
            )}
            <MainButton
              label="Отправить заново"
              busy={repicking}
              disabled={!chosen}
              onPress={() => void _repick()}
            />
          </View>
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
  repick: { marginTop: 24 },
  leave: { marginTop: 16, alignSelf: 'center' },
});
