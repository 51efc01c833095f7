import { StyleSheet } from 'react-native';

import { fontWeights, mix, palette } from '../core/brand';

/** The choice chips of the filters and period rows: outlined when off, a green wash when chosen. */
export const choiceChip = StyleSheet.create({
  chip: { backgroundColor: palette.white, borderWidth: 1, borderColor: palette.hairlineGrey },
  chipOn: { backgroundColor: mix(palette.brandGreen, 0.15), borderColor: 'transparent' },
  text: { color: palette.brandDarkGreen },
  textOn: { color: palette.brandGreen, fontWeight: fontWeights.semibold },
});
