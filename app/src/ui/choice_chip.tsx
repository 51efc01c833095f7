import React from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewProps } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { palette } from '../core/brand';
import { choiceChip } from './chip_style';
import { chosenState } from './chosen_state';
import { printHidden, printPlain } from './print';

export interface ChoiceChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  icon?: string;
  /** The icon's colour, where a bar tells its state by it too. */
  iconColor?: string;
  compact?: boolean;
  /** Added to the text's own style (room around it, say). */
  textStyle?: StyleProp<TextStyle>;
  /** A filter switched on and off by itself (a checkbox), rather than one choice of a bar (a tab). */
  toggle?: boolean;
}

/**
 * One choice of a chip bar: white with a hairline, a green tint when chosen. Drawn as Paper's
 * flat chip is, but as a tab that says whether it is the chosen one: Paper's chip keeps its
 * selected state from the browser (React Native Web drops `accessibilityState`), so a screen
 * reader could not tell the chosen period from the others.
 */
export function ChoiceChip({
  label,
  selected,
  onPress,
  icon,
  iconColor = palette.brandGreen,
  compact = false,
  textStyle,
  toggle = false,
}: ChoiceChipProps) {
  const { roundness } = useTheme();
  const unit = compact ? 12 : 16;
  return (
    <TouchableRipple
      onPress={onPress}
      {...chosenState(toggle ? 'checkbox' : 'tab', selected)}
      // On paper a bar names its choice as plain text: the chosen chip alone, without its outline.
      {...(selected ? printPlain : printHidden)}
      borderless
      // A 34 dp chip answers a 48 dp touch: the bar's padding gives the room around it.
      hitSlop={CHIP_SLOP}
      style={[styles.chip, { borderRadius: roundness * 2 }, choiceChip.chip, selected && choiceChip.chipOn]}
    >
      <View style={styles.content}>
        {icon ? (
          <View style={styles.icon}>
            <Icon source={icon} size={18} color={iconColor} testID={`chip-icon-${icon}`} />
          </View>
        ) : null}
        <Text
          variant="labelLarge"
          numberOfLines={1}
          selectable={false}
          style={[
            styles.label,
            { marginLeft: icon ? unit / 2 : unit, marginRight: unit },
            selected ? choiceChip.textOn : choiceChip.text,
            textStyle,
          ]}
        >
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const CHIP_SLOP = { top: 7, bottom: 7 };

/** The row around a bar's chips, announced as the set they choose from. */
export const choiceBarProps: Pick<ViewProps, 'role'> = { role: 'tablist' };

const styles = StyleSheet.create({
  chip: { borderWidth: 1, overflow: 'hidden' },
  content: { flexDirection: 'row', alignItems: 'center' },
  icon: { paddingLeft: 8 },
  label: { marginVertical: 6 },
});
