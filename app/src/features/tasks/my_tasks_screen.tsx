/*
 * Loads the task list from the repository and lets the user report a task as done. The answer
 * flows from the load through LoadBoundary into a list of cards, and a press on a card's button
 * comes back to markDone. Nothing is marked done locally: a successful request triggers a reload,
 * and the card changes when the new answer says so. Ids of running requests sit in one set, which
 * the cards read as their busy state, and failures only raise the snackbar.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useCallback, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Snackbar, Text } from 'react-native-paper';

import { cardSurface, palette } from '../../core/brand';
import { requestOf, useIsMounted, useLoad } from '../../core/load';
import { useRepository } from '../../core/repository_context';
import { useTabRefresh } from '../../ui/tab_refresh';
import type { TaskItem } from '../../models';
import { LoadBoundary } from '../../ui/load_boundary';
import { EmptyLine } from '../../ui/state_views';

/** "от Иванов · до 2025-03-10", from the parts that are present. */
export function taskSubline(t: Pick<TaskItem, 'sup_name' | 'due_date'>): string {
  // The loose null checks drop undefined as well. A task with only due_date 2025-03-10 gives "до
  // 2025-03-10" without a separator, and one with neither part gives an empty string, on which the
  // card leaves the line out.
  return [t.sup_name != null ? `от ${t.sup_name}` : null, t.due_date != null ? `до ${t.due_date}` : null]
    .filter((x) => x != null)
    .join(' · ');
}

export function MyTasksScreen() {
  const repo = useRepository();
  const tasks = useLoad(requestOf(repo, 'myTasks'));
  // A set rather than a single id, because several tasks can be sent at the same time and each
  // card needs its own spinner.
  const [inFlight, setInFlight] = useState<ReadonlySet<number>>(new Set());
  // Each failure counts up, so that a second one while the bar shows is announced (and timed) anew.
  const [failures, setFailures] = useState(0);
  const [snack, setSnack] = useState(false);
  const mounted = useIsMounted();
  const { reload } = tasks;
  useTabRefresh(reload);

  // Failures are caught here, so the returned promise does not reject and the caller can discard
  // it with void. The screen may be gone by the time the request settles, hence the mounted check
  // before each later state change.
  const markDone = useCallback(
    async (id: number) => {
      // Copies the set, since React ignores an update that returns the same object. The updater
      // form keeps overlapping presses from overwriting each other's ids.
      setInFlight((s) => new Set(s).add(id));
      try {
        await repo.taskDone(id);
        if (mounted()) reload();
      } catch {
        if (mounted()) {
          setFailures((n) => n + 1);
          setSnack(true);
        }
      } finally {
        if (mounted())
          setInFlight((s) => {
            // Removes only this task's id, after success and failure alike; other requests keep
            // their spinners.
            const next = new Set(s);
            next.delete(id);
            return next;
          });
      }
    },
    [repo, reload, mounted],
  );

  // Serves both as the render function for loaded content and, called with an empty array, as the
  // failure view, so pull-to-refresh stays available after a failed load. The index in the key
  // keeps rows distinct even if an id repeats.
  const listOf = (list: readonly TaskItem[]) => (
    <FlatList
      testID="tasks-list"
      data={list}
      keyExtractor={(t, i) => `${t.id}:${i}`}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={false} onRefresh={reload} colors={[palette.brandGreen]} />}
      ListEmptyComponent={<EmptyLine text="Поручений нет." />}
      renderItem={({ item }) => (
        <TaskCard task={item} busy={inFlight.has(item.id)} onDone={() => void markDone(item.id)} />
      )}
    />
  );

  return (
    <View style={styles.page}>
      {/* A refresh keeps the list on screen until its answer arrives; a failed one with nothing
          kept reads as empty. */}
      <LoadBoundary load={tasks} keepContent failure={listOf([])}>
        {listOf}
      </LoadBoundary>
      <Snackbar key={failures} visible={snack} onDismiss={() => setSnack(false)} duration={4000}>
        Не удалось. Попробуйте ещё раз.
      </Snackbar>
    </View>
  );
}

/**
 * Holds no state of its own. The order of the branches matters: done wins over busy, so a finished
 * task shows the word even while its id is still in the set, and the button appears only when
 * neither applies.
 */
function TaskCard({ task, busy, onDone }: { task: TaskItem; busy: boolean; onDone: () => void }) {
  const sub = taskSubline(task);
  let trailing: React.ReactNode;
  if (task.done)
    trailing = (
      <Text variant="labelLarge" style={styles.doneWord}>
        готово
      </Text>
    );
  else if (busy)
    trailing = <ActivityIndicator size={20} color={palette.brandGreen} accessibilityLabel="Отправка" />;
  else
    trailing = (
      <Button mode="contained" compact onPress={onDone} labelStyle={styles.buttonLabel}>
        Выполнено
      </Button>
    );
  return (
    <Card mode="contained" style={styles.card}>
      <View style={styles.row}>
        <MaterialCommunityIcons
          name={task.done ? 'check-circle' : 'radiobox-blank'}
          size={24}
          color={task.done ? palette.successGreen : palette.brandGreen}
        />
        <View style={styles.text}>
          <Text variant="bodyLarge" style={task.done ? styles.struck : undefined}>
            {task.title}
          </Text>
          {sub ? (
            <Text variant="bodySmall" style={styles.sub}>
              {sub}
            </Text>
          ) : null}
        </View>
        {trailing}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  content: { padding: 16, gap: 10, flexGrow: 1 },
  card: cardSurface,
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 14, gap: 12 },
  text: { flex: 1 },
  struck: { textDecorationLine: 'line-through', color: palette.mutedGrey },
  sub: { color: palette.mutedGrey, marginTop: 2 },
  doneWord: { color: palette.successGreen },
  buttonLabel: { marginHorizontal: 12 },
});
