import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildKorvellaTheme } from '../src/core/brand';

const theme = buildKorvellaTheme();
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders a screen inside the providers the app gives it (theme, safe area, navigation). */
export async function renderWithProviders(ui: React.ReactElement, opts: { navigation?: boolean } = {}) {
  const content = <PaperProvider theme={theme.paper}>{ui}</PaperProvider>;
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      {opts.navigation === false ? (
        content
      ) : (
        <NavigationContainer theme={theme.navigation}>{content}</NavigationContainer>
      )}
    </SafeAreaProvider>,
  );
}
