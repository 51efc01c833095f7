import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Text } from 'react-native-paper';

import { cardSurface, fontWeights, mix, palette, shapes } from '../../../core/brand';
import type { PasswordResetRequest } from '../../../core/repository';
import type { RegRequest, TaskItem } from '../../../models';
import { currentItemState } from '../../../ui/chosen_state';
import { CardPress, type PageTarget } from '../../../ui/page_link';

/** `hex` mixed with black, for text that must read on a light tint of the same colour. */
const darker = (hex: string, share: number): string => mix('#000000', share, hex);

/** The chip and accent colour of a task card; the first matching row wins. */
export function taskLook(t: Pick<TaskItem, 'high' | 'auto'>): { colour: string; chip: string } {
  // Priority decides the colour but does not hide the origin: a task that is both high and auto is
  // red and its chip still reads "авто".
  if (t.high) return { colour: palette.alertRed, chip: t.auto ? 'авто' : 'задача' };
  if (t.auto) return { colour: palette.brandGold, chip: 'авто' };
  return { colour: palette.brandGreen, chip: 'задача' };
}

/** "Иванов · до 2025-03-10", from the parts that are present. */
export function taskLine(t: Pick<TaskItem, 'agent_name' | 'due_date'>): string {
  // The loose comparison with null drops undefined as well. With just a due date of 2025-03-10 the
  // result is "до 2025-03-10" with no leading dot; with neither part it is an empty string, which
  // TaskCard takes as "no line".
  return [t.agent_name, t.due_date != null ? `до ${t.due_date}` : undefined]
    .filter((x) => x != null)
    .join(' · ');
}

/** Where a card is opened on a wide window: its page beside the feed, the chosen card marked. */
export interface CardOpen {
  /** Opens the card's page; absent on a phone, where the card is all there is. */
  onOpen?: () => void;
  /** The card's page, which the card links to on the web. */
  to?: PageTarget;
  chosen?: boolean;
}

/**
 * A card's texts, which open its page when the card can be opened; its buttons stay beside them,
 * not inside a button of their own.
 */
function OpenArea({
  onOpen,
  to,
  chosen = false,
  style,
  children,
}: CardOpen & { style?: object; children: React.ReactNode }) {
  if (!onOpen) return <View style={style}>{children}</View>;
  // Named by the texts it holds, as they read.
  return (
    <CardPress
      to={to}
      onPress={onOpen}
      {...currentItemState(chosen)}
      style={({ pressed }) => [style, pressed && styles.pressed]}
    >
      {children}
    </CardPress>
  );
}

const cardLook = (chosen: boolean | undefined) => (chosen ? styles.chosen : undefined);

// Gold on its own tint is too faint to read; the chip's text takes a deeper shade of it.
const chipText = (colour: string) => (colour === palette.brandGold ? darker(colour, 0.45) : colour);

export function TaskCard({
  task,
  busy,
  onCancel,
  onOpen,
  to,
  chosen,
}: CardOpen & { task: TaskItem; busy: boolean; onCancel: () => void }) {
  const look = taskLook(task);
  const line = taskLine(task);
  return (
    <Card
      mode="contained"
      style={[styles.card, { borderLeftColor: look.colour }, styles.accent, cardLook(chosen)]}
    >
      <View style={styles.taskRow}>
        <OpenArea onOpen={onOpen} to={to} chosen={chosen} style={styles.fill}>
          <View style={styles.chipRow}>
            <View style={[styles.chip, { backgroundColor: mix(look.colour, 0.14) }]}>
              <Text variant="labelMedium" style={[styles.chipText, { color: chipText(look.colour) }]}>
                {look.chip}
              </Text>
            </View>
            {task.high ? (
              <MaterialCommunityIcons
                name="alert-circle"
                size={18}
                color={palette.alertRed}
                accessibilityLabel="Высокий приоритет"
                style={styles.priority}
              />
            ) : null}
          </View>
          <Text variant="bodyLarge" style={styles.title}>
            {task.title}
          </Text>
          {line ? (
            <Text variant="bodySmall" style={styles.grey}>
              {line}
            </Text>
          ) : null}
        </OpenArea>
        <Button
          mode="text"
          icon="close"
          compact
          textColor={palette.mutedGrey}
          disabled={busy}
          onPress={onCancel}
          // A 48 dp touch around the 40 dp button.
          hitSlop={4}
          accessibilityLabel={`Снять: ${task.title}`}
        >
          Снять
        </Button>
      </View>
    </Card>
  );
}

/** "ИИН: … · тел: …", and under it the city and the organisation that are given (no line for none). */
export function regDetails(r: Pick<RegRequest, 'iin' | 'phone' | 'city' | 'org'>): string {
  // This line is always present: a null or undefined number becomes a dash, so {iin: null, phone:
  // "123"} gives "ИИН: — · тел: 123".
  const ids = `ИИН: ${r.iin ?? '—'} · тел: ${r.phone ?? '—'}`;
  // Tested by truthiness, unlike the line above, so an empty string is dropped like a null and
  // cannot leave a stray separator.
  const place = [r.city, r.org].filter((x) => !!x).join(' · ');
  // The line break is added together with the place, so a request with neither city nor
  // organisation stays on one line.
  return place ? `${ids}\n${place}` : ids;
}

export function RegCard({
  request,
  busy,
  onApprove,
  onReject,
  onNotMine,
  onOpen,
  to,
  chosen,
}: CardOpen & {
  request: RegRequest;
  busy: boolean;
  onApprove: () => void;
  onReject: () => void;
  onNotMine: () => void;
}) {
  const r = request;
  return (
    <Card mode="contained" style={[styles.card, cardLook(chosen)]} testID="reg-card">
      <View style={styles.body}>
        <OpenArea onOpen={onOpen} to={to} chosen={chosen}>
          <Text variant="titleMedium" style={styles.title}>
            {r.full_name ?? '—'}
          </Text>
          <Text variant="bodyMedium" style={styles.grey}>
            {regDetails(r)}
          </Text>
        </OpenArea>
        <DecisionButtons approve="Подтвердить" busy={busy} onApprove={onApprove} onReject={onReject} />
        <Button mode="text" onPress={onNotMine} disabled={busy} style={styles.notMine} compact>
          Это не мой сотрудник
        </Button>
      </View>
    </Card>
  );
}

/** A request card's two decisions; the approving one turns into a progress ring while it runs. */
export function DecisionButtons({
  approve,
  busy,
  onApprove,
  onReject,
}: {
  approve: string;
  busy: boolean;
  onApprove: () => void;
  onReject: () => void;
}) {
  return (
    <View style={styles.actions}>
      <Button mode="contained" onPress={onApprove} disabled={busy} style={[styles.grow, styles.button]}>
        {busy ? (
          <ActivityIndicator size={16} color={palette.brandGreen} accessibilityLabel="Отправка" />
        ) : (
          approve
        )}
      </Button>
      <Button mode="outlined" onPress={onReject} disabled={busy} style={styles.button}>
        Отклонить
      </Button>
    </View>
  );
}

export function ResetCard({
  request,
  busy,
  onApprove,
  onReject,
  onOpen,
  to,
  chosen,
}: CardOpen & {
  request: PasswordResetRequest;
  busy: boolean;
  onApprove: () => void;
  onReject: () => void;
}) {
  return (
    <Card mode="contained" style={[styles.card, cardLook(chosen)]} testID="reset-card">
      <View style={styles.body}>
        <OpenArea onOpen={onOpen} to={to} chosen={chosen}>
          <Text variant="titleMedium" style={styles.title}>
            {`🔑 ${request.agentName ?? '—'}`}
          </Text>
          <Text variant="bodyMedium" style={styles.grey}>
            {`тел: ${request.phone ?? '—'} · запрос на сброс пароля`}
          </Text>
        </OpenArea>
        <DecisionButtons approve="Подтвердить сброс" busy={busy} onApprove={onApprove} onReject={onReject} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { ...cardSurface, marginHorizontal: 16, marginBottom: 12 },
  accent: { borderLeftWidth: 4 },
  taskRow: { flexDirection: 'row', alignItems: 'flex-start', padding: 16, paddingRight: 8 },
  body: { padding: 16 },
  fill: { flex: 1 },
  chipRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  chip: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  chipText: { fontWeight: fontWeights.bold },
  priority: { marginLeft: 6 },
  title: { fontWeight: fontWeights.semibold },
  grey: { color: palette.mutedGrey, marginTop: 4 },
  actions: { flexDirection: 'row', gap: 8, marginTop: 12 },
  grow: { flex: 1 },
  button: { borderRadius: shapes.buttonRadius },
  chosen: { backgroundColor: mix(palette.brandGreen, 0.1) },
  pressed: { opacity: 0.7 },
  notMine: { alignSelf: 'flex-start', marginTop: 4, marginLeft: -4 },
});
