import { AppState } from 'react-native';

import type { Lifecycle } from './types';

// React Native for Web reports a hidden page as the background (visibilitychange); a page
// closed or reloaded while shown only says so through pagehide.
export const lifecycle = {
  onLeave: (listener) => {
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'background') listener();
    });
    const target = typeof window !== 'undefined' ? window : undefined;
    target?.addEventListener('pagehide', listener);
    return () => {
      sub.remove();
      target?.removeEventListener('pagehide', listener);
    };
  },
} satisfies Lifecycle;
