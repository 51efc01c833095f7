import { registerRootComponent } from 'expo';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { buildKorvellaTheme } from './core/brand';

const theme = buildKorvellaTheme();

export function KorvellaSfaApp() {
  return (
    <PaperProvider theme={theme.paper}>
      <Text>Korvella SFA</Text>
    </PaperProvider>
  );
}

export async function main(): Promise<void> {
  registerRootComponent(KorvellaSfaApp);
}
