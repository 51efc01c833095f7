import { AppState } from 'react-native';

import type { Lifecycle } from './types';

// Android may kill an app in the background without a word, so leaving the screen is the last
// moment it surely runs.
export const lifecycle = {
  onLeave: (listener) => {
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'background' || state === 'inactive') listener();
    });
    return () => sub.remove();
  },
} satisfies Lifecycle;
