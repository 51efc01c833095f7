// The one query client of the app, and the device's connectivity as the query library sees it.
import { onlineManager, QueryClient } from '@tanstack/react-query';

import { platform } from '../platform';
import { ApiClient } from './api_client';
import { dropKeptStoresIn, KEPT_MAX_AGE_MS, KeptAnswers } from './kept_answers';

/** Defaults that keep the screens' own behaviour: no retries, no loads the screen did not ask for. */
export function createQueryClient(overrides: { gcTime?: number } = {}): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: true,
        staleTime: 0,
        // Answers stay in memory as long as they may be kept, so that the device copy has them.
        gcTime: KEPT_MAX_AGE_MS,
        // A load without signal fails at once (and shows what is kept) instead of waiting.
        networkMode: 'always',
        ...overrides,
      },
    },
  });
}

let appClient: QueryClient | undefined;
let appKept: KeptAnswers | undefined;

export function appQueryClient(): QueryClient {
  appClient ??= createQueryClient();
  return appClient;
}

/** The device copy of the app's query client. */
export function appKeptAnswers(): KeptAnswers {
  if (!appKept) {
    const api = ApiClient.instance;
    const { preferences, sessionPreferences } = platform();
    const kept = new KeptAnswers(appQueryClient(), sessionPreferences, () => api.sessionId());
    // What an earlier build kept in the browser's shared preferences outlived its tab: it goes.
    if (sessionPreferences !== preferences) void dropKeptStoresIn(preferences).catch(() => undefined);
    // Sign-out, and a session the server ended, take the session's kept answers with them.
    api.onCleared(() => kept.forget());
    // An answer still waiting in the throttle would be lost with the app or the page.
    platform().lifecycle.onLeave(() => kept.saveNow());
    appKept = kept;
  }
  return appKept;
}

/** For tests: a fresh process. */
export function _resetAppQuery(): void {
  // Clearing ends the memory timers of the answers held, so that nothing outlives a test.
  appClient?.clear();
  appClient = undefined;
  appKept = undefined;
}

/** Connectivity from the device, so that screens know when they are offline and when it returns. */
export function watchConnectivity(): void {
  onlineManager.setEventListener((setOnline) =>
    platform().connectivity.subscribe((types) => setOnline(!(types.length === 1 && types[0] === 'none'))),
  );
}
