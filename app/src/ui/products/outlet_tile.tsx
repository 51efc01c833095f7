/*
 * Draws one outlet as a card with a name, an optional second line and a chevron. Whether the card
 * opens anything is decided once, by building a target from the row; the link, the press handler
 * and the chevron all follow from it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { cardSurface, fonts, palette } from '../../core/brand';
import type { OutletRow } from '../../models';
import { compact } from '../format';
import { CardPress, type PageTarget } from '../page_link';

/** "канал · оборот 1.2 млн ₸", each part only when there is something to say. */
export function outletSubtitle(o: OutletRow): string {
  const parts: string[] = [];
  if (o.channel) parts.push(o.channel);
  // A zero or negative sum adds nothing. With no channel either, the result is an empty string and
  // the tile leaves out its second line.
  if (o.sl_sum > 0) parts.push(`оборот ${compact(o.sl_sum, '₸')}`);
  return parts.join(' · ');
}

/**
 * Unlike in the row, `source` and `ref` are both required here, so a handler never has to check
 * them.
 */
export interface OutletTarget {
  source: string;
  ref: string;
  name: string;
}

/** An outlet of a product's lists; it opens the outlet only when it carries its source and ref. */
export function OutletTile({
  outlet,
  color,
  onOpen,
  pageOf,
}: {
  outlet: OutletRow;
  color: string;
  onOpen: (target: OutletTarget) => void;
  /** The outlet's page: on the web the tile is a link to it. */
  pageOf?: (target: OutletTarget) => PageTarget;
}) {
  // Only an absent name becomes the dash; an empty string stays empty. The target below carries
  // the same fallback.
  const name = outlet.name ?? '—';
  const sub = outletSubtitle(outlet);
  const { ref, source } = outlet;
  // Both parts are needed: a row with a `ref` but no `source` gives no target, so the tile shows
  // its text without a press handler or chevron.
  const target = ref !== undefined && source !== undefined ? { source, ref, name } : undefined;
  const openable = target !== undefined;
  return (
    <CardPress
      to={target && pageOf?.(target)}
      onPress={target ? () => onOpen(target) : undefined}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons name="storefront-outline" size={22} color={color} />
      <View style={styles.text}>
        <Text numberOfLines={1} style={styles.name}>
          {name}
        </Text>
        {sub ? (
          <Text numberOfLines={1} style={styles.sub}>
            {sub}
          </Text>
        ) : null}
      </View>
      {openable ? <MaterialCommunityIcons name="chevron-right" size={20} color={palette.mutedGrey} /> : null}
    </CardPress>
  );
}

const styles = StyleSheet.create({
  tile: {
    ...cardSurface,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  pressed: { opacity: 0.7 },
  text: { flex: 1 },
  name: { ...fonts.itemTitle },
  sub: { ...fonts.note, color: palette.mutedGrey, marginTop: 1 },
});
