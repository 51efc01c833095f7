import React from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { Divider } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '../../core/brand';
import type { Repository } from '../../core/repository';
import { ListDetail, useOpenItem } from '../../ui/list_detail';
import { EmptyLine } from '../../ui/state_views';
import { useWindowClass } from '../../ui/window_class';
import { RegCard, ResetCard, TaskCard } from './tasks_feed/cards';
import { type CardName, requestCard, resetCard, sameCard, taskCard } from './tasks_feed/card_key';
import { FeedCardPage, PICK_CARD } from './tasks_feed/card_page';
import { FeedHeader, Section } from './tasks_feed/feed_header';
import { FeedList } from './tasks_feed/feed_list';
import { FeedProvider, useFeed } from './tasks_feed/feed_state';

/** The operations the feed calls. */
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

/**
 * The supervisor's "Задачи" tab: the reps' open tasks, the registrations waiting for him and his
 * reps' password resets, each list from its own request, each decided on its own card.
 */
export function TasksFeed() {
  return (
    <FeedProvider>
      <FeedColumn />
    </FeedProvider>
  );
}

/**
 * The tab in the supervisor's shell. From the medium class up a card also opens its own page: from
 * the expanded class up beside the feed, where the pane says what to pick until one is chosen.
 */
export function TasksFeedTab() {
  return (
    <FeedProvider>
      <ListDetail list={<FeedColumn />} detail={<EmptyLine text={PICK_CARD} />} />
    </FeedProvider>
  );
}

/** A card's page; from the expanded class up the feed stands beside it, the card marked. */
export function FeedCardRoute({ name }: { name: CardName }) {
  return (
    <FeedProvider>
      <ListDetail
        chosen
        listTitle="Задачи"
        list={<FeedColumn chosen={name} />}
        detail={<FeedCardPage kind={name.kind} cardKey={name.key} />}
      />
    </FeedProvider>
  );
}

/** The three lists, one under the other; `chosen` is the card whose page stands beside them. */
function FeedColumn({ chosen }: { chosen?: CardName }) {
  const insets = useSafeAreaInsets();
  const { tasks, regs, resets, reload, actions, notMine } = useFeed();
  const opens = useWindowClass() !== 'compact';
  const openItem = useOpenItem('SvFeedCard');
  const openOf = (name: CardName) =>
    opens
      ? {
          onOpen: () => openItem(name),
          to: { screen: 'SvFeedCard' as const, params: name },
          chosen: sameCard(chosen, name),
        }
      : {};

  return (
    <ScrollView
      contentContainerStyle={{ paddingBottom: 32 + insets.bottom }}
      refreshControl={<RefreshControl refreshing={false} onRefresh={reload} colors={[palette.brandGreen]} />}
    >
      <FeedHeader refreshing={actions.refreshing} onRefresh={() => void actions.refreshAuto()} />
      <FeedList
        load={tasks}
        shown={(t) => !t.done}
        empty="Задач нет. Нажмите «Обновить» — система предложит задачи по данным."
        failed="Не удалось загрузить задачи."
        render={(t, i) => (
          <TaskCard
            key={`${t.id}:${i}`}
            task={t}
            busy={actions.cancelling.has(t.id)}
            onCancel={() => void actions.cancelTask(t.id)}
            {...openOf(taskCard(t))}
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
            busy={actions.deciding.has(r.request_token)}
            onApprove={() => void actions.decideReg(r, 'approve')}
            onReject={() => void actions.decideReg(r, 'reject')}
            onNotMine={() => void notMine(r)}
            {...openOf(requestCard(r))}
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
            busy={actions.deciding.has(r.token)}
            onApprove={() => void actions.decideReset(r.token, true)}
            onReject={() => void actions.decideReset(r.token, false)}
            {...openOf(resetCard(r))}
          />
        )}
      />
    </ScrollView>
  );
}

/** The feed as the supervisor's shell shows it. */
export const _TasksFeed = TasksFeedTab;

const styles = StyleSheet.create({
  divider: { height: 6, backgroundColor: palette.hairlineGrey, marginVertical: 12 },
});
