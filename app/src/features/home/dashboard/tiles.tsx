import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { fonts, fontWeights, palette } from '../../../core/brand';
import { tint } from '../../../ui/format';

export const tileOpts = (onTap: (() => void) | undefined) => ({ onTap, style: styles.tileCard });

export function Tile({ children }: { children: React.ReactNode }) {
  return <View style={styles.tile}>{children}</View>;
}

export function HeaderLine({
  icon,
  text,
}: {
  icon: 'calendar-month-outline' | 'cloud-outline';
  text: string;
}) {
  return (
    <View style={styles.headerLine}>
      <MaterialCommunityIcons name={icon} size={16} color={tint(palette.white, 0.8)} />
      <Text variant="bodyMedium" style={styles.headerLineText}>
        {text}
      </Text>
    </View>
  );
}

/** A brand-green tile that only leads somewhere: icon, optional label, title and "Открыть". */
export function LinkTile({
  icon,
  label,
  title,
  onPress,
}: {
  icon: 'flag-outline' | 'store-outline';
  label?: string;
  title: string;
  onPress?: () => void;
}) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={[styles.tileCard, styles.linkTile]}>
      <View style={styles.linkHead}>
        <MaterialCommunityIcons name={icon} size={20} color={palette.white} />
        {label ? (
          <Text variant="titleMedium" style={styles.linkLabel}>
            {label}
          </Text>
        ) : null}
      </View>
      <Text variant="bodyMedium" numberOfLines={3} style={styles.linkTitle}>
        {title}
      </Text>
      <View style={styles.linkOpen}>
        <Text variant="labelLarge" style={styles.linkOpenText}>
          Открыть
        </Text>
        <MaterialCommunityIcons name="chevron-right" size={18} color={palette.white} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  headerLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headerLineText: { color: tint(palette.white, 0.85) },
  tile: { width: '48.5%', aspectRatio: 1.45 },
  tileCard: { flex: 1, borderRadius: 16 },
  linkTile: {
    backgroundColor: palette.brandGreen,
    paddingHorizontal: 14,
    paddingVertical: 12,
    justifyContent: 'space-between',
  },
  linkHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  linkLabel: { color: palette.white, fontWeight: fontWeights.bold },
  linkTitle: { ...fonts.tileText, color: palette.white, lineHeight: 17 },
  linkOpen: { flexDirection: 'row', alignItems: 'center' },
  linkOpenText: { color: palette.white },
});
