import React, { createContext, useCallback, useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { palette } from '../../../core/brand';
import { type Load, requestOf, useIsMounted, useLoad } from '../../../core/load';
import type { PasswordResetRequest } from '../../../core/repository';
import { useRepository } from '../../../core/repository_context';
import type { RegRequest, TaskItem } from '../../../models';
import { useOverlay } from '../../../ui/overlay';
import { useTabRefresh } from '../../../ui/tab_refresh';
import { useFeedActions } from './feed_actions';
import { NotMinePrompt, type NotMineChoice } from './not_mine_dialog';

/** The feed's three lists and what its buttons do, shared by the feed and a card's page beside it. */
export interface FeedState {
  readonly tasks: Load<readonly TaskItem[]>;
  readonly regs: Load<readonly RegRequest[]>;
  readonly resets: Load<readonly PasswordResetRequest[]>;
  /** Loads the three lists again. */
  readonly reload: () => void;
  readonly actions: ReturnType<typeof useFeedActions>;
  /** Asks where a request goes ("Это не мой сотрудник"), then sends that. */
  readonly notMine: (r: RegRequest) => Promise<void>;
}

const Feed = createContext<FeedState | undefined>(undefined);

export function useFeed(): FeedState {
  const state = useContext(Feed);
  if (!state) throw new Error('useFeed outside a FeedProvider');
  return state;
}

/**
 * Loads the three lists, each by its own request, and holds the decisions under way, so that a
 * card's buttons in the feed and on its page beside it are one: busy together, one snack bar.
 */
export function FeedProvider({ children }: { children: React.ReactNode }) {
  const repo = useRepository();
  const mounted = useIsMounted();
  const overlay = useOverlay();

  const tasks = useLoad(requestOf(repo, 'supervisorTasks'));
  const regs = useLoad(requestOf(repo, 'supervisorRegistrations'));
  const resets = useLoad(requestOf(repo, 'supervisorPasswordResets'));

  const reloadTasks = tasks.reload;
  const reloadRegs = regs.reload;
  const reloadResets = resets.reload;
  const reload = useCallback(() => {
    reloadRegs();
    reloadResets();
    reloadTasks();
  }, [reloadRegs, reloadResets, reloadTasks]);
  // The header's "Обновить" asks for automatic tasks; this one loads the three lists again.
  useTabRefresh(reload);

  const actions = useFeedActions({ tasks: reloadTasks, all: reload });

  const notMine = async (r: RegRequest) => {
    const choice = await overlay.open<NotMineChoice>((finish) => <NotMinePrompt finish={finish} />);
    if (choice === undefined || !mounted()) return;
    await actions.decideReg(r, 'not_mine', choice.target);
  };

  return (
    <View style={styles.page}>
      <Feed.Provider value={{ tasks, regs, resets, reload, actions, notMine }}>{children}</Feed.Provider>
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
});
