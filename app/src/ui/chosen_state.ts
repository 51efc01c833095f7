import { Platform, type ViewProps } from 'react-native';

import { mix, palette } from '../core/brand';

/** A tab says its chosen state as "selected"; radios and checkboxes as "checked". */
export type ChoiceRole = 'tab' | 'radio' | 'checkbox';

/**
 * The role and chosen state of one choice, as ARIA props: React Native maps them onto its own
 * accessibility state, and React Native Web (which drops `accessibilityState`) writes them into the
 * page, so a screen reader in the browser hears which one is chosen too.
 */
export function chosenState(
  role: ChoiceRole,
  chosen: boolean,
): Pick<ViewProps, 'role' | 'aria-selected' | 'aria-checked'> {
  return role === 'tab' ? { role, 'aria-selected': chosen } : { role, 'aria-checked': chosen };
}

/**
 * The chosen one of a list's buttons beside its item's page. A browser lets a button be only the
 * current one of its set, not "selected"; a native screen reader announces the selected state.
 */
export function currentItemState(chosen: boolean): object {
  if (!chosen) return {};
  return Platform.OS === 'web' ? { 'aria-current': 'true' } : { 'aria-selected': true };
}

/** The tint of a chosen card in a list beside its page. */
export const CHOSEN_CARD = { backgroundColor: mix(palette.brandGreen, 0.1), borderColor: palette.brandGreen };
