/*
 * Shows a bottom sheet in which the user looks for a place by its label and picks it, or says that
 * none of the places is his. The text typed in the search field is the only state; the rows are
 * filtered from it again on each render. Every way out goes through `finish`, called with a
 * position, with the marker, or with nothing. The sheet stores no choice itself, so the caller
 * must tell these three answers apart.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { FlatList, KeyboardAvoidingView, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Divider, Text, TextInput } from 'react-native-paper';

import { fontWeights, palette } from '../../../core/brand';
import type { PositionRef } from '../../../core/repository';
import { Sheet } from '../../../ui/sheet';
import { outlined } from '../form_parts';

/** The marker the picker answers with for "Меня нет в списке". */
export const NOT_IN_LIST = '__none__';

/** Positions whose label holds the search text, letter case ignored. */
export function matchPositions(positions: readonly PositionRef[], search: string): readonly PositionRef[] {
  // Both sides are lowered, so `МАГ` becomes `маг` and finds `Магазин 5` as well as `Универмаг`.
  // Spaces are not trimmed: `маг ` with a space at the end finds neither.
  const needle = search.toLowerCase();
  return positions.filter((p) => p.label.toLowerCase().includes(needle));
}

/**
 * Choosing one's place: a search field, "Меня нет в списке", then the matching positions.
 * Answers the chosen position, `NOT_IN_LIST`, or nothing when closed otherwise.
 */
export function PositionSheet({
  positions,
  finish,
}: {
  positions: readonly PositionRef[];
  /**
   * No argument means the sheet was dismissed, which is different from `NOT_IN_LIST`: the first
   * leaves an earlier choice alone, the second replaces it.
   */
  finish: (choice?: PositionRef | typeof NOT_IN_LIST) => void;
}) {
  const [search, setSearch] = useState('');
  // When nothing matches, only the rows go: "Меня нет в списке" is the list's header, not a row,
  // so it can still be chosen.
  const rows = matchPositions(positions, search);
  // The search field takes the focus on opening, so the keyboard is usually up when a row is
  // tapped. `keyboardShouldPersistTaps` lets that first tap choose the row instead of just closing
  // the keyboard. The row keys include the index, so two positions with an equal `ref` do not
  // clash.
  return (
    <Sheet visible onDismiss={() => finish()} snapPoints={[0.75]} fixedHeight label="Ваше место (позиция)">
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <View style={styles.search}>
          <TextInput
            {...outlined}
            label="Поиск позиции"
            accessibilityLabel="Поиск позиции"
            value={search}
            onChangeText={setSearch}
            autoFocus
            autoCorrect={false}
            left={<TextInput.Icon icon="magnify" accessibilityLabel="Поиск" forceTextInputFocus={false} />}
          />
        </View>
        <FlatList
          data={rows}
          keyExtractor={(p, i) => `${i}:${p.ref}`}
          keyboardShouldPersistTaps="handled"
          ListHeaderComponent={
            <>
              <Pressable
                onPress={() => finish(NOT_IN_LIST)}
                accessibilityRole="button"
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              >
                <MaterialCommunityIcons
                  aria-hidden
                  name="account-off-outline"
                  size={24}
                  color={palette.brandGreen}
                />
                <View style={styles.iconText}>
                  <Text variant="bodyLarge" style={styles.none}>
                    Меня нет в списке
                  </Text>
                  <Text variant="bodySmall" style={styles.grey}>
                    позицию назначит супервайзер / 1С
                  </Text>
                </View>
              </Pressable>
              <Divider />
            </>
          }
          renderItem={({ item }) => (
            <Pressable
              onPress={() => finish(item)}
              accessibilityRole="button"
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <Text variant="bodyLarge" style={styles.rowText}>
                {item.label}
              </Text>
            </Pressable>
          )}
        />
      </KeyboardAvoidingView>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  search: { paddingHorizontal: 16, paddingBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 24,
    paddingVertical: 8,
  },
  rowText: { flex: 1 },
  iconText: { flex: 1, marginLeft: 16 },
  none: { color: palette.brandGreen, fontWeight: fontWeights.semibold },
  grey: { color: palette.mutedGrey },
  pressed: { backgroundColor: palette.hairlineGrey },
});
