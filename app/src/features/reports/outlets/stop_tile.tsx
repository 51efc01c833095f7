/*
 * Draws one stop of a route plan as a pressable card: a numbered badge, the name and, when there
 * is one, the address. The component keeps no state of its own; its caller passes in the number
 * and the chosen mark, and the press handler hands the whole stop back through `onOpen`, whether
 * or not `to` is given.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { cardSurface, fonts, fontWeights, mix, palette } from '../../../core/brand';
import type { RouteStop } from '../../../models';
import { currentItemState } from '../../../ui/chosen_state';
import { CardPress, type PageTarget } from '../../../ui/page_link';

/**
 * One stop of the route: its number in the shown list, name, address; opens the outlet. Beside
 * the outlet's page its tile is marked.
 */
export function StopTile({
  stop,
  number,
  to,
  onOpen,
  chosen = false,
}: {
  stop: RouteStop;
  /**
   * Counted by the caller, not read from the stop, so it can shift as a search narrows the list or
   * start again in a new group.
   */
  number: number;
  /** The outlet's page, when the stop names its outlet. */
  to?: PageTarget;
  onOpen: (stop: RouteStop) => void;
  chosen?: boolean;
}) {
  // Only null or undefined gives the dash; an empty name stays empty.
  const name = stop.name ?? '—';
  return (
    <CardPress
      to={to}
      onPress={() => onOpen(stop)}
      {...currentItemState(!!chosen)}
      style={({ pressed }) => [styles.tile, chosen && styles.chosen, pressed && styles.pressed]}
    >
      <View style={styles.badge}>
        <Text style={styles.number}>{number}</Text>
      </View>
      <View style={styles.text}>
        <Text variant="titleSmall" numberOfLines={2} style={styles.name}>
          {name}
        </Text>
        {stop.address ? (
          <Text variant="bodySmall" numberOfLines={2} style={styles.address}>
            {stop.address}
          </Text>
        ) : null}
      </View>
      <MaterialCommunityIcons name="chevron-right" size={22} color={palette.mutedGrey} />
    </CardPress>
  );
}

/**
 * The tile lists `pressed` after `chosen`, so a press on the chosen tile swaps its tint for the
 * page background while the green border stays.
 */
const styles = StyleSheet.create({
  tile: {
    ...cardSurface,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 14,
    marginBottom: 8,
  },
  pressed: { backgroundColor: palette.pageBackground },
  chosen: { backgroundColor: mix(palette.brandGreen, 0.1), borderColor: palette.brandGreen },
  badge: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: palette.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { ...fonts.badge, color: palette.white },
  text: { flex: 1 },
  name: { fontWeight: fontWeights.semibold },
  address: { color: palette.mutedGrey, marginTop: 2 },
});
