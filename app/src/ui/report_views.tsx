// The small stateless views every report screen is made of.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { cardSurface, fonts, fontWeights, mix, palette, textShade } from '../core/brand';
import { CHOSEN_CARD, currentItemState } from './chosen_state';
import { useKnownAgentName } from './team_names';
import type { ReportScope } from '../core/repository';
import { barFill, deltaText, deltaTone, dShort, pctTone, pctTxt } from './format';
import { CardPress, type PageTarget } from './page_link';

/**
 * Taken from the icon component's own props, so a name it does not know is a type error wherever a
 * caller builds a card.
 */
export type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/** Beside a reports hub while no report is chosen. */
export const PICK_REPORT = 'Выберите отчёт';

export interface KpiCardOptions {
  sub?: string;
  /** The page the card opens: on the web the card is a link to it. */
  to?: PageTarget;
  /** What a tap does, in place of opening `to` (or without a page: a button). */
  onTap?: () => void;
  /**
   * Takes the slot at the end of the head. With both handlers set, the info icon is its own button
   * and the rest of the card still runs `onTap`, but without a chevron.
   */
  onInfo?: () => void;
  /**
   * Applied after the card's own surface style, so it wins where both set the same property.
   */
  style?: StyleProp<ViewStyle>;
}

function KpiCard({
  label,
  value,
  icon,
  color,
  sub,
  to,
  onTap,
  onInfo,
  style,
}: KpiCardOptions & {
  label: string;
  value: string;
  icon: IconName;
  color: string;
}) {
  return (
    <Card mode="contained" style={[styles.card, style]}>
      <CardPress to={to} onPress={onTap} style={styles.kpiInner}>
        <View style={styles.kpiHead}>
          <MaterialCommunityIcons name={icon} size={18} color={color} />
          <Text variant="labelMedium" numberOfLines={2} ellipsizeMode="tail" style={styles.kpiLabel}>
            {label}
          </Text>
          {onInfo ? (
            <Pressable
              onPress={onInfo}
              accessibilityRole="button"
              accessibilityLabel="Как считается"
              hitSlop={10}
            >
              <MaterialCommunityIcons name="information-outline" size={18} color={palette.mutedGrey} />
            </Pressable>
          ) : onTap || to ? (
            <MaterialCommunityIcons name="chevron-right" size={18} color={palette.mutedGrey} />
          ) : null}
        </View>
        <Text
          variant="headlineSmall"
          numberOfLines={1}
          adjustsFontSizeToFit
          style={[styles.kpiValue, { color: textShade(color) }]}
        >
          {value}
        </Text>
        {sub ? (
          <Text variant="bodySmall" numberOfLines={2} style={styles.grey}>
            {sub}
          </Text>
        ) : null}
      </CardPress>
    </Card>
  );
}

/** A KPI card: icon and label, the value large in the colour, an optional grey sub-line. */
export function kpiCard(
  label: string,
  value: string,
  icon: IconName,
  color: string,
  opts: KpiCardOptions = {},
) {
  // The options are spread last, and `KpiCardOptions` has none of the four required names, so a
  // well-typed object cannot replace them.
  return <KpiCard label={label} value={value} icon={icon} color={color} {...opts} />;
}

/** A percent on a badge tinted by the percentage colour scale. */
export function pctBadge(pct: number | undefined | null) {
  // `pctTone` answers with a palette key, and it takes a missing percent just as `pctTxt` does, so
  // callers need no check of their own. Background and text both derive from this one colour.
  const color = palette[pctTone(pct)];
  return (
    <View testID="pct-badge" style={[styles.pill, { backgroundColor: mix(color, 0.13) }]}>
      <Text variant="labelMedium" style={[styles.pillText, { color: textShade(color) }]}>
        {pctTxt(pct)}
      </Text>
    </View>
  );
}

/** A change with its arrow: ▲ rising in green, ▼ falling in red, – none in grey. */
export function deltaChip(delta: number, { unit = '' }: { unit?: string } = {}) {
  // The tone and the text are worked out from the same `delta`, so colour and arrow agree. The
  // unit only reaches the text.
  const color = palette[deltaTone(delta)];
  return (
    <View style={[styles.pill, { backgroundColor: mix(color, 0.12) }]}>
      <Text variant="labelMedium" numberOfLines={1} style={[styles.pillText, { color: textShade(color) }]}>
        {deltaText(delta, unit)}
      </Text>
    </View>
  );
}

/**
 * A thin rounded bar filled to the percent (clamped to 0…100). Screen readers hear `label`, by
 * default the filled share.
 */
export function covBar(
  pct: number,
  { color = palette.brandGreen, height = 6, label }: { color?: string; height?: number; label?: string } = {},
) {
  // A share rather than a percent, hence the factor of 100 below: 0.456 draws a bar 45.6% wide and
  // announces 46. A given `label` replaces the spoken text, but the numeric progress value still
  // comes from this share.
  const fill = barFill(pct);
  return (
    <View
      style={[styles.track, { height, borderRadius: height / 2 }]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label ?? `${Math.round(fill * 100)}%`}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fill * 100) }}
    >
      <View style={{ width: `${fill * 100}%`, height, borderRadius: height / 2, backgroundColor: color }} />
    </View>
  );
}

/** A section heading inside a report. */
export function sectionTitle(text: string) {
  // The header role lets screen reader users jump from section to section.
  return (
    <Text style={styles.section} accessibilityRole="header">
      {text}
    </Text>
  );
}

/**
 * The subtitle under a scoped report's title: none for the rep himself. One rep is named as the
 * list that opened the page named him, else as a team list the app holds names him (`known`).
 */
export function scopeSubtitle(scope: ReportScope, known?: string): string | undefined {
  if (!scope.isSupervisor) return undefined;
  if (scope.agentRef) return scope.agentName ?? known ?? 'Торговый';
  return 'Вся команда';
}

/** App-bar title of a scoped report: the title, over whose data it is for a supervisor. */
export function scopeTitle(
  scope: ReportScope,
  title: string,
  { color = palette.white }: { color?: string } = {},
) {
  return <ScopeTitle scope={scope} title={title} color={color} />;
}

function ScopeTitle({ scope, title, color }: { scope: ReportScope; title: string; color: string }) {
  const known = useKnownAgentName(scope.isSupervisor && !scope.agentName ? scope.agentRef : undefined);
  const sub = scopeSubtitle(scope, known);
  return (
    <View>
      <Text variant="titleMedium" numberOfLines={1} style={[styles.scopeHead, { color: textShade(color) }]}>
        {title}
      </Text>
      {sub ? (
        <Text variant="bodySmall" numberOfLines={1} style={[styles.scopeSub, { color: textShade(color) }]}>
          {sub}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * A full-width card leading to a sub-report: tinted icon, title, optional badge, chevron. With
 * the sub-report's page (`to`) it is a link to it on the web.
 */
export function reportNavButton(
  color: string,
  icon: IconName,
  title: string,
  action: () => void,
  { badge, chosen = false, to }: { badge?: string; chosen?: boolean; to?: PageTarget } = {},
) {
  return (
    <Card mode="contained" style={[styles.card, chosen && CHOSEN_CARD]}>
      <CardPress to={to} onPress={action} style={styles.navRow} {...currentItemState(chosen)}>
        <View style={[styles.navIcon, { backgroundColor: mix(color, 0.12) }]}>
          <MaterialCommunityIcons name={icon} size={22} color={color} />
        </View>
        <Text style={styles.navTitle} numberOfLines={2}>
          {title}
        </Text>
        {badge ? (
          <View style={[styles.pill, styles.navBadge, { backgroundColor: mix(color, 0.14) }]}>
            <Text variant="labelMedium" style={[styles.pillText, { color: textShade(color) }]}>
              {badge}
            </Text>
          </View>
        ) : null}
        <MaterialCommunityIcons name="chevron-right" size={22} color={palette.mutedGrey} />
      </CardPress>
    </Card>
  );
}

/** The grey line under a period bar: "label: 01.03–31.03 · данные на 07.03". */
export function reportSubheaderText(label: string, from: string, to: string, dataDate: string): string {
  // The data date is formatted apart from the period because it may fall before the period's end,
  // as when a month is still running.
  return `${label}: ${dShort(from)}–${dShort(to)} · данные на ${dShort(dataDate)}`;
}

/**
 * Draws the line from `reportSubheaderText`, which is exported separately for callers that need
 * the words without a view.
 */
export function reportSubheader(label: string, from: string, to: string, dataDate: string) {
  return (
    <Text variant="bodySmall" style={styles.subheader}>
      {reportSubheaderText(label, from, to, dataDate)}
    </Text>
  );
}

/**
 * `pill` aligns itself to the start so that a badge is as wide as its text instead of stretching
 * across a column; `navBadge` must follow it in the style list to centre it in a row. `kpiInner`
 * spreads its content, so cards stretched to one height keep their heads level. `track` clips the
 * fill to its rounded ends.
 */
const styles = StyleSheet.create({
  card: cardSurface,
  kpiInner: { padding: 14, flex: 1, justifyContent: 'space-between' },
  kpiHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  kpiLabel: { flex: 1, color: palette.mutedGrey, lineHeight: 16 },
  kpiValue: { fontWeight: fontWeights.bold, marginTop: 6 },
  grey: { color: palette.mutedGrey, marginTop: 2 },
  pill: { alignSelf: 'flex-start', borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { fontWeight: fontWeights.semibold },
  track: { backgroundColor: 'rgba(0, 0, 0, 0.05)', overflow: 'hidden', width: '100%' },
  section: { ...fonts.sectionTitle, marginTop: 16, marginBottom: 8 },
  scopeHead: { ...fonts.appBarTitle },
  scopeSub: { opacity: 0.85 },
  navRow: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 12 },
  navIcon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  navBadge: { alignSelf: 'center' },
  navTitle: { ...fonts.sectionTitle, flex: 1 },
  subheader: { color: palette.mutedGrey, textAlign: 'left' },
});
