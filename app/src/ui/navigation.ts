import { useNavigation } from '@react-navigation/native';

import type { StackNavigation } from '../navigation/types';

/** The root stack's navigation, with its push, replace and reset. */
export function useStackNavigation(): StackNavigation {
  return useNavigation<StackNavigation>();
}
