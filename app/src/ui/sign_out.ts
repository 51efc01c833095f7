import { useCallback } from 'react';

import { ApiClient } from '../core/api_client';
import { useIsMounted } from '../core/load';
import { useStackNavigation } from './navigation';

/** Signs out and opens the sign-in page, even when the store could not delete every key. */
export function useSignOut(): () => void {
  const navigation = useStackNavigation();
  const mounted = useIsMounted();
  return useCallback(() => {
    void (async () => {
      try {
        await ApiClient.instance.clear();
      } catch {
        // The user asked to leave; every key the store could delete is gone.
      }
      if (mounted()) navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
    })();
  }, [mounted, navigation]);
}
