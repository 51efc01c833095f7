import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useCallback, useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Divider, Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontWeights, palette } from '../../core/brand';
import { requestOf, useIsMounted, useLoad } from '../../core/load';
import { Repository, type SupervisorRef } from '../../core/repository';
import type { RegRequest } from '../../models';
import { useOverlay } from '../../ui/overlay';
import { RegCard, ResetCard, TaskCard } from './tasks_feed/cards';
import { FeedList } from './tasks_feed/feed_list';
import { NotMineDialog, type NotMineChoice } from './tasks_feed/not_mine_dialog';

export type TasksFeedRepository = Pick<
  Repository,
  | 'supervisorTasks'
  | 'supervisorRegistrations'
  | 'supervisorPasswordResets'
  | 'refreshAutoTasks'
  | 'cancelTask'
  | 'supervisorRegDecide'
  | 'supervisorResetDecide'
  | 'refSupervisors'
>;

export interface TasksFeedProps {
  repository?: TasksFeedRepository;
}

const FAILED = 'Не удалось. Попробуйте ещё раз.';

interface Snack {
  text: string;
  duration: number;
}

function without<T>(set: ReadonlySet<T>, item: T): ReadonlySet<T> {
  const next = new Set(set);
  next.delete(item);
  return next;
}

/**
 * The supervisor's "Задачи" tab: the reps' open tasks, the registrations waiting for him and his
 * reps' password resets, each list from its own request, each decided on its own card.
 */
export function TasksFeed({ repository }: TasksFeedProps) {
  const repo = useMemo(() => repository ?? new Repository(), [repository]);
  const insets = useSafeAreaInsets();
  const mounted = useIsMounted();
  const overlay = useOverlay();

  const tasks = useLoad(requestOf(repo, 'supervisorTasks'));
  const regs = useLoad(requestOf(repo, 'supervisorRegistrations'));
  const resets = useLoad(requestOf(repo, 'supervisorPasswordResets'));

  const [deciding, setDeciding] = useState<ReadonlySet<string>>(new Set());
  const [cancelling, setCancelling] = useState<ReadonlySet<number>>(new Set());
  const [refreshing, setRefreshing] = useState(false);
  const [snack, setSnack] = useState<Snack | undefined>();

  const reloadTasks = tasks.reload;
  const reloadRegs = regs.reload;
  const reloadResets = resets.reload;
  const _reload = useCallback(() => {
    reloadRegs();
    reloadResets();
    reloadTasks();
  }, [reloadRegs, reloadResets, reloadTasks]);

  const _refreshAuto = async () => {
    setRefreshing(true);
    try {
      const created = await repo.refreshAutoTasks();
      if (!mounted()) return;
      reloadTasks();
      setSnack({
        text: created < 1 ? 'Новых задач нет' : `Добавлено задач: ${created}`,
        duration: 3000,
      });
    } catch {
      // Nothing to say: the button comes back.
    } finally {
      if (mounted()) setRefreshing(false);
    }
  };

  const _cancelTask = async (id: number) => {
    setCancelling((s) => new Set(s).add(id));
    try {
      await repo.cancelTask(id);
      if (mounted()) reloadTasks();
    } catch {
      // The task stays listed.
    } finally {
      if (mounted()) setCancelling((s) => without(s, id));
    }
  };

  /** Sends one card's decision; its token is in the busy set until the answer. */
  const decide = async (token: string, send: () => Promise<void>, success: string) => {
    setDeciding((s) => new Set(s).add(token));
    try {
      await send();
      if (!mounted()) return;
      setSnack({ text: success, duration: 3000 });
      _reload();
    } catch {
      if (mounted()) setSnack({ text: FAILED, duration: 4000 });
    } finally {
      if (mounted()) setDeciding((s) => without(s, token));
    }
  };

  const _decideReg = (r: RegRequest, decision: 'approve' | 'reject' | 'not_mine', target?: SupervisorRef) => {
    let success: string;
    if (decision === 'approve') success = `${r.full_name ?? 'ТП'} подтверждён`;
    else if (decision === 'reject') success = 'Заявка отклонена';
    else if (target) success = `Передано супервайзеру: ${target.name}`;
    else success = 'Возвращено — ТП выберет супервайзера';
    return decide(
      r.request_token,
      () => repo.supervisorRegDecide(r.request_token, decision, target?.name ?? '', target?.ref ?? ''),
      success,
    );
  };

  const _notMine = async (r: RegRequest) => {
    let list: readonly SupervisorRef[] = [];
    try {
      list = await repo.refSupervisors();
    } catch {
      // The dialog opens all the same; only "Вернуть торговому" can be used.
    }
    if (!mounted()) return;
    const choice = await overlay.open<NotMineChoice>((finish) => (
      <NotMineDialog supervisors={list} finish={finish} />
    ));
    if (choice === undefined || !mounted()) return;
    await _decideReg(r, 'not_mine', choice.target);
  };

  const _decideReset = (token: string, approve: boolean) =>
    decide(
      token,
      () => repo.supervisorResetDecide(token, approve),
      approve ? 'Подтверждено — сотрудник задаст новый пароль' : 'Отклонено',
    );

  return (
    <View style={styles.page}>
      <ScrollView
        contentContainerStyle={{ paddingBottom: 32 + insets.bottom }}
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={_reload} colors={[palette.brandGreen]} />
        }
      >
        <View style={styles.header}>
          <MaterialCommunityIcons
            aria-hidden
            name="clipboard-check-outline"
            size={22}
            color={palette.brandGreen}
          />
          <Text variant="titleMedium" style={styles.headerTitle} accessibilityRole="header">
            Задачи
          </Text>
          <Button
            mode="text"
            onPress={() => void _refreshAuto()}
            disabled={refreshing}
            icon={
              refreshing
                ? () => (
                    <ActivityIndicator size={16} color={palette.brandGreen} accessibilityLabel="Обновление" />
                  )
                : 'auto-fix'
            }
          >
            Обновить
          </Button>
        </View>
        <FeedList
          load={tasks}
          shown={(t) => !t.done}
          empty="Задач нет. Нажмите «Обновить» — система предложит задачи по данным."
          failed="Не удалось загрузить задачи."
          render={(t, i) => (
            <TaskCard
              key={`${t.id}:${i}`}
              task={t}
              busy={cancelling.has(t.id)}
              onCancel={() => void _cancelTask(t.id)}
            />
          )}
        />

        <Divider style={styles.divider} />
        <Section icon="account-clock-outline" title="Заявки на доступ" />
        <FeedList
          load={regs}
          empty="Новых заявок нет."
          failed="Не удалось загрузить заявки."
          render={(r, i) => (
            <RegCard
              key={`${r.request_token}:${i}`}
              request={r}
              busy={deciding.has(r.request_token)}
              onApprove={() => void _decideReg(r, 'approve')}
              onReject={() => void _decideReg(r, 'reject')}
              onNotMine={() => void _notMine(r)}
            />
          )}
        />

        <Divider style={styles.divider} />
        <Section icon="lock-reset" title="Сбросы паролей" />
        <FeedList
          load={resets}
          empty="Запросов на сброс нет."
          failed="Не удалось загрузить запросы на сброс."
          render={(r, i) => (
            <ResetCard
              key={`${r.token}:${i}`}
              request={r}
              busy={deciding.has(r.token)}
              onApprove={() => void _decideReset(r.token, true)}
              onReject={() => void _decideReset(r.token, false)}
            />
          )}
        />
      </ScrollView>
      <Snackbar
        visible={snack !== undefined}
        onDismiss={() => setSnack(undefined)}
        duration={snack?.duration ?? 3000}
      >
        {snack?.text ?? ''}
      </Snackbar>
      {overlay.element}
    </View>
  );
}

/** The same feed under its private name. */
export const _TasksFeed = TasksFeed;

function Section({
  icon,
  title,
}: {
  icon: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  title: string;
}) {
  return (
    <View style={styles.section}>
      <MaterialCommunityIcons aria-hidden name={icon} size={22} color={palette.brandGreen} />
      <Text variant="titleMedium" style={styles.headerTitle} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 8,
  },
  section: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 12,
  },
  headerTitle: { flex: 1, marginLeft: 8, color: palette.brandGreen, fontWeight: fontWeights.semibold },
  divider: { height: 6, backgroundColor: palette.hairlineGrey, marginVertical: 12 },
});
