import { useCallback, useState } from 'react';

import { useIsMounted } from '../../../core/load';
import type { SupervisorRef } from '../../../core/repository';
import { useRepository } from '../../../core/repository_context';
import type { RegRequest } from '../../../models';
import { cardId, type CardName, requestCard, resetCard, taskCard } from './card_key';

const FAILED = 'Не удалось. Попробуйте ещё раз.';

export interface Snack {
  text: string;
  duration: number;
}

function without<T>(set: ReadonlySet<T>, item: T): ReadonlySet<T> {
  const next = new Set(set);
  next.delete(item);
  return next;
}

export interface FeedReloads {
  /** Loads the tasks again. */
  tasks: () => void;
  /** Loads all three lists again. */
  all: () => void;
}

/**
 * What the feed's buttons do: the automatic tasks, withdrawing a task and the decisions on the
 * requests. Each card's action keeps its card busy until its answer; the snack bar says how it went.
 */
export function useFeedActions(reload: FeedReloads) {
  const repo = useRepository();
  const mounted = useIsMounted();
  const [deciding, setDeciding] = useState<ReadonlySet<string>>(new Set());
  const [cancelling, setCancelling] = useState<ReadonlySet<number>>(new Set());
  const [refreshing, setRefreshing] = useState(false);
  const [snack, setSnack] = useState<Snack | undefined>();
  // The cards decided on here: one that leaves its list then leaves the page beside it too.
  const [done, setDone] = useState<ReadonlySet<string>>(new Set());
  const settle = (card: CardName) => setDone((s) => new Set(s).add(cardId(card)));

  const refreshAuto = async () => {
    setRefreshing(true);
    try {
      const created = await repo.refreshAutoTasks();
      if (!mounted()) return;
      reload.tasks();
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

  const cancelTask = async (id: number) => {
    setCancelling((s) => new Set(s).add(id));
    try {
      await repo.cancelTask(id);
      if (!mounted()) return;
      settle(taskCard({ id }));
      reload.tasks();
    } catch {
      // The task stays listed.
    } finally {
      if (mounted()) setCancelling((s) => without(s, id));
    }
  };

  /** Sends one card's decision; its token is in the busy set until the answer. */
  const decide = async (token: string, card: CardName, send: () => Promise<void>, success: string) => {
    setDeciding((s) => new Set(s).add(token));
    try {
      await send();
      if (!mounted()) return;
      settle(card);
      setSnack({ text: success, duration: 3000 });
      reload.all();
    } catch {
      if (mounted()) setSnack({ text: FAILED, duration: 4000 });
    } finally {
      if (mounted()) setDeciding((s) => without(s, token));
    }
  };

  const decideReg = (r: RegRequest, decision: 'approve' | 'reject' | 'not_mine', target?: SupervisorRef) => {
    let success: string;
    if (decision === 'approve') success = `${r.full_name ?? 'ТП'} подтверждён`;
    else if (decision === 'reject') success = 'Заявка отклонена';
    else if (target) success = `Передано супервайзеру: ${target.name}`;
    else success = 'Возвращено — ТП выберет супервайзера';
    return decide(
      r.request_token,
      requestCard(r),
      () => repo.supervisorRegDecide(r.request_token, decision, target?.name ?? '', target?.ref ?? ''),
      success,
    );
  };

  const decideReset = (token: string, approve: boolean) =>
    decide(
      token,
      resetCard({ token }),
      () => repo.supervisorResetDecide(token, approve),
      approve ? 'Подтверждено — сотрудник задаст новый пароль' : 'Отклонено',
    );

  const dismissSnack = useCallback(() => setSnack(undefined), []);

  /** Whether the card was decided on (or its task withdrawn) here. */
  const isDone = (card: CardName) => done.has(cardId(card));

  return {
    isDone,
    deciding,
    cancelling,
    refreshing,
    snack,
    dismissSnack,
    refreshAuto,
    cancelTask,
    decideReg,
    decideReset,
  };
}
