import type { ViewProps } from 'react-native';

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
