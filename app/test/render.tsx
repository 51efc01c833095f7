import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { type EdgeInsets, SafeAreaProvider } from 'react-native-safe-area-context';

import { buildKorvellaTheme } from '../src/core/brand';
import { paperSettings } from '../src/core/icons';
import { createQueryClient } from '../src/core/query';
import type { Repository } from '../src/core/repository';
import { RepositoryProvider } from '../src/core/repository_context';

const theme = buildKorvellaTheme();
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface RenderOptions {
  navigation?: boolean;
  /** System bars around the window (status bar on top, navigation bar below); none by default. */
  insets?: Partial<EdgeInsets>;
  /** The query client the loads go through; a fresh one, with nothing kept, by default. */
  queryClient?: QueryClient;
  /** The operations the screen may call (a fake); the real Repository when absent. */
  repository?: Partial<Repository>;
}

/** Renders a screen inside the providers the app gives it (theme, safe area, navigation). */
export async function renderWithProviders(ui: React.ReactElement, opts: RenderOptions = {}) {
  const content = (
    <QueryClientProvider client={opts.queryClient ?? createQueryClient({ gcTime: Infinity })}>
      <PaperProvider theme={theme.paper} settings={paperSettings}>
        {opts.repository ? <RepositoryProvider repository={opts.repository}>{ui}</RepositoryProvider> : ui}
      </PaperProvider>
    </QueryClientProvider>
  );
  return render(
    <SafeAreaProvider
      initialMetrics={opts.insets ? { ...metrics, insets: { ...metrics.insets, ...opts.insets } } : metrics}
    >
      {opts.navigation === false ? (
        content
      ) : (
        <NavigationContainer theme={theme.navigation}>{content}</NavigationContainer>
      )}
    </SafeAreaProvider>,
  );
}
