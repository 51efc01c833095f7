import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { Chip } from 'react-native-paper';

import { choiceChip as styles } from './chip_style';

export interface ChoiceChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  icon?: string;
  compact?: boolean;
  /** Added to the text's own style (room around it, say). */
  textStyle?: StyleProp<TextStyle>;
}

/** One choice of a chip bar: white with a hairline, a green tint when chosen. */
export function ChoiceChip({ label, selected, onPress, icon, compact = false, textStyle }: ChoiceChipProps) {
  return (
    <Chip
      mode="flat"
      icon={icon}
      compact={compact}
      selected={selected}
      showSelectedCheck={false}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipOn]}
      textStyle={[selected ? styles.textOn : styles.text, textStyle]}
      accessibilityState={{ selected }}
    >
      {label}
    </Chip>
  );
}
