// A card of the decisions feed as a page of its own: every field its record has, and the same
// decisions as on the card, sent through the feed's own actions.
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { fontWeights, palette } from '../../../core/brand';
import type { Load } from '../../../core/load';
import type { FeedCardKind } from '../../../navigation/types';
import { ContentColumn } from '../../../ui/content_column';
import { LoadBoundary } from '../../../ui/load_boundary';
import { PageAppBar } from '../../../ui/page_app_bar';
import { EmptyLine, ErrorView, KeptBanner } from '../../../ui/state_views';
import { DecisionButtons, taskLook } from './cards';
import { type CardName, requestCard, resetCard, sameCard, taskCard } from './card_key';
import { useFeed } from './feed_state';

/** What the pane beside the feed says while no card is chosen, and once its card is decided. */
export const PICK_CARD = 'Выберите задачу или заявку';
/**
 * Serves two cases: the list failed to load, and the list loaded but does not hold the card.
 */
const FAILED = 'Не удалось загрузить.';

/** The page of the feed's card `name`; one the feed does not hold shows the failure, never another card. */
export function FeedCardPage({ kind, cardKey }: { kind: FeedCardKind; cardKey: string }) {
  // The two props are joined back into a `CardName`, so the card is matched by the same `sameCard`
  // that marks it in the feed.
  const name: CardName = { kind, key: cardKey };
  const { tasks, regs, resets, actions, notMine } = useFeed();
  // There is no default branch: a kind added to `FeedCardKind` needs its own case here, with its
  // list, its matcher and its decisions.
  switch (kind) {
    // Done tasks are skipped just as the feed skips them, so the address of a finished task shows
    // the failure. The key is the id as text: task 42 is found by '42'.
    case 'task':
      return (
        <CardFrame
          load={tasks}
          name={name}
          find={(t) => !t.done && sameCard(name, taskCard(t))}
          title={(t) => t.title}
        >
          {(t) => (
            <>
              <Fields
                rows={[
                  ['Вид', taskLook(t).chip],
                  ['Приоритет', priorityText(t.priority)],
                  ['Торговый', t.agent_name],
                  ['Супервайзер', t.sup_name],
                  ['Срок', t.due_date],
                  ['Номер', `№ ${t.id}`],
                ]}
              />
              <Button
                mode="outlined"
                icon="close"
                disabled={actions.cancelling.has(t.id)}
                onPress={() => void actions.cancelTask(t.id)}
                style={styles.single}
              >
                Снять
              </Button>
            </>
          )}
        </CardFrame>
      );
    // The address holds only a digest, which cannot be turned back into the token. Each loaded
    // registration is therefore digested again and compared, and the record found supplies the
    // real token for the decisions.
    case 'request':
      return (
        <CardFrame
          load={regs}
          name={name}
          find={(r) => sameCard(name, requestCard(r))}
          title={(r) => r.full_name ?? 'Заявка на доступ'}
        >
          {(r) => {
            // `deciding` is keyed by the token itself, not by the digest in `cardKey`. The one
            // flag holds back all three buttons, so a second decision cannot be pressed while the
            // first is under way.
            const busy = actions.deciding.has(r.request_token);
            return (
              <>
                <Fields
                  rows={[
                    ['ФИО', r.full_name],
                    ['ИИН', r.iin],
                    ['Телефон', r.phone],
                    ['Город', r.city],
                    ['Организация', r.org],
                  ]}
                />
                <DecisionButtons
                  approve="Подтвердить"
                  busy={busy}
                  onApprove={() => void actions.decideReg(r, 'approve')}
                  onReject={() => void actions.decideReg(r, 'reject')}
                />
                <Button mode="text" onPress={() => void notMine(r)} disabled={busy} style={styles.notMine}>
                  Это не мой сотрудник
                </Button>
              </>
            );
          }}
        </CardFrame>
      );
    // Matched by digest like a registration, but `decideReset` takes the token and a boolean,
    // where `decideReg` takes the whole record and a word. Both kinds look up their busy state in
    // the same `deciding` set.
    case 'reset':
      return (
        <CardFrame
          load={resets}
          name={name}
          find={(r) => sameCard(name, resetCard(r))}
          title={(r) => `Сброс пароля: ${r.agentName ?? '—'}`}
        >
          {(r) => (
            <>
              <Fields
                rows={[
                  ['Сотрудник', r.agentName],
                  ['Телефон', r.phone],
                  ['Запрос', 'сброс пароля'],
                ]}
              />
              <DecisionButtons
                approve="Подтвердить сброс"
                busy={actions.deciding.has(r.token)}
                onApprove={() => void actions.decideReset(r.token, true)}
                onReject={() => void actions.decideReset(r.token, false)}
              />
            </>
          )}
        </CardFrame>
      );
  }
}

/**
 * A value with no translation here is shown as it came, and undefined stays undefined so that
 * `Fields` prints its dash.
 */
function priorityText(priority: string | undefined): string | undefined {
  if (priority === 'high') return 'высокий';
  if (priority === 'normal') return 'обычный';
  return priority;
}

/** The page's frame: its card from the feed's list, or the failure, or what to pick once it is decided. */
function CardFrame<T>({
  load,
  name,
  find,
  title,
  children,
}: {
  /**
   * The whole load is passed, not just its value, because the frame also needs `reload` and hands
   * the load to the boundary and the banner.
   */
  load: Load<readonly T[]>;
  name: CardName;
  /**
   * The first match is taken, so the test must compare both kind and key, as `sameCard` does.
   */
  find: (item: T) => boolean;
  title: (item: T) => string;
  /**
   * Called only with an item that was found, so the card bodies above need no check for undefined.
   */
  children: (item: T) => React.ReactNode;
}) {
  const { actions } = useFeed();
  // Decided here, the card leaves its list: the page goes with it at once, not on the list's answer.
  const decided = actions.isDone(name);
  // A decided card is dropped even while the old list still holds it. Before the first load
  // `value` is undefined, so the item is undefined then too.
  const item = decided ? undefined : load.value?.find(find);
  // Stays empty while there is no item, so the app bar never shows the title of a card that is
  // already decided.
  const heading = item === undefined ? '' : title(item);
  // `decided` is tested outside `LoadBoundary`, so a reload or a failed load after the decision
  // cannot replace the prompt to pick another card. Inside it, a loaded list without the card gets
  // an error view whose retry reloads the list.
  return (
    <View style={styles.page}>
      <PageAppBar title={heading} onRefresh={load.reload} />
      <ContentColumn>
        {decided ? (
          <EmptyLine text={PICK_CARD} />
        ) : (
          <LoadBoundary load={load} errorText={FAILED} bannerPinned>
            {() =>
              item === undefined ? (
                <ErrorView text={FAILED} onRetry={load.reload} />
              ) : (
                <ScrollView contentContainerStyle={styles.content}>
                  <KeptBanner load={load} />
                  <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
                    {heading}
                  </Text>
                  {children(item)}
                </ScrollView>
              )
            }
          </LoadBoundary>
        )}
      </ContentColumn>
    </View>
  );
}

/** The record's fields, each under its label; one the record lacks reads "—". */
function Fields({ rows }: { rows: readonly [string, string | undefined][] }) {
  // The label doubles as the React key, so labels must be unique within one card's rows.
  return (
    <View style={styles.fields}>
      {rows.map(([label, value]) => (
        <View key={label} style={styles.field}>
          <Text variant="bodySmall" style={styles.label}>
            {label}
          </Text>
          <Text variant="bodyLarge" selectable>
            {value ?? '—'}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * `flexGrow` with the white background lets a short record fill the height of the scroll area,
 * instead of ending in a strip of the page's own colour.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  content: { padding: 24, paddingBottom: 32, flexGrow: 1, backgroundColor: palette.white },
  title: { fontWeight: fontWeights.semibold, marginBottom: 16 },
  fields: { gap: 12, marginBottom: 8 },
  field: { gap: 2 },
  label: { color: palette.mutedGrey },
  single: { alignSelf: 'flex-start', marginTop: 16 },
  notMine: { alignSelf: 'flex-start', marginTop: 4, marginLeft: -4 },
});
