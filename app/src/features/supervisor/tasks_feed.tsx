/*
 * Puts three independently loaded lists on one scrolling page and connects their cards to the
 * calls that act on them. Data comes down from three loads through FeedList into cards. Presses go
 * the other way, through useFeedActions to the repository, and a success there calls back into the
 * reloads handed over here. The busy sets and the snack text live in that hook, so this component
 * reads them and holds no state of its own for them. The "not mine" path has an extra step: it
 * waits for an answer from an overlay dialog before a decision is sent.
 */
import React, { useCallback } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '../../core/brand';
import { requestOf, useIsMounted, useLoad } from '../../core/load';
import type { Repository } from '../../core/repository';
import { useRepository } from '../../core/repository_context';
import { useTabRefresh } from '../../ui/tab_refresh';
import type { RegRequest } from '../../models';
import { useOverlay } from '../../ui/overlay';
import { RegCard, ResetCard, TaskCard } from './tasks_feed/cards';
import { useFeedActions } from './tasks_feed/feed_actions';
import { FeedHeader, Section } from './tasks_feed/feed_header';
import { FeedList } from './tasks_feed/feed_list';
import { NotMinePrompt, type NotMineChoice } from './tasks_feed/not_mine_dialog';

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
  const repo = useRepository();
  const insets = useSafeAreaInsets();
  const mounted = useIsMounted();
  const overlay = useOverlay();

  // Three separate loads, so a list that is slow or fails shows that in its own FeedList, with its
  // own retry, while the other two stay usable.
  const tasks = useLoad(requestOf(repo, 'supervisorTasks'));
  const regs = useLoad(requestOf(repo, 'supervisorRegistrations'));
  const resets = useLoad(requestOf(repo, 'supervisorPasswordResets'));

  // The reload functions are taken out of the load objects so that the callback below can depend
  // on them alone; it then keeps its identity for as long as these three do.
  const reloadTasks = tasks.reload;
  const reloadRegs = regs.reload;
  const reloadResets = resets.reload;
  // Shared by the tab refresh, the pull gesture and the actions hook, which runs it after a
  // decision has gone through.
  const _reload = useCallback(() => {
    reloadRegs();
    reloadResets();
    reloadTasks();
  }, [reloadRegs, reloadResets, reloadTasks]);
  // The header's "Обновить" asks for automatic tasks; this one loads the three lists again.
  useTabRefresh(_reload);

  // Two scopes of reload: cancelling a task or asking for automatic ones touches just the task
  // list, while a successful decision on a registration or reset loads all three.
  const actions = useFeedActions({ tasks: reloadTasks, all: _reload });

  // Nothing is marked busy while the dialog is open; the card's token enters the busy set when
  // decideReg starts.
  const _notMine = async (r: RegRequest) => {
    const choice = await overlay.open<NotMineChoice>((finish) => <NotMinePrompt finish={finish} />);
    // An undefined choice means the dialog was dismissed and nothing is sent. An empty object is a
    // real answer, "return to the rep", so the test must be against undefined and not for a
    // missing target. The screen may also have gone while the dialog was waiting.
    if (choice === undefined || !mounted()) return;
    // Without a target, decideReg sends empty strings for the supervisor's name and ref and picks
    // the "returned" message.
    await actions.decideReg(r, 'not_mine', choice.target);
  };

  // The pull spinner is held at false because each list shows its own progress. Keys join the id
  // or token with the index, so two items with the same id, say 7 at positions 0 and 1, still get
  // the distinct keys "7:0" and "7:1". Finished tasks are filtered out here, so a list of nothing
  // but finished tasks shows the empty text.
  return (
    <View style={styles.page}>
      <ScrollView
        contentContainerStyle={{ paddingBottom: 32 + insets.bottom }}
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={_reload} colors={[palette.brandGreen]} />
        }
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
              busy={actions.deciding.has(r.token)}
              onApprove={() => void actions.decideReset(r.token, true)}
              onReject={() => void actions.decideReset(r.token, false)}
            />
          )}
        />
      </ScrollView>
      <Snackbar
        visible={actions.snack !== undefined}
        onDismiss={actions.dismissSnack}
        duration={actions.snack?.duration ?? 3000}
      >
        {actions.snack?.text ?? ''}
      </Snackbar>
      {overlay.element}
    </View>
  );
}

/** The same feed under its private name. */
export const _TasksFeed = TasksFeed;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  divider: { height: 6, backgroundColor: palette.hairlineGrey, marginVertical: 12 },
});
