import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiClient } from './core/api_client';
import { paperSettings } from './core/icons';
import { buildKorvellaTheme, palette } from './core/brand';
import { initLocalNotifications, showFcmNotification } from './core/notifications';
import { _fcmBackgroundHandler, syncFcmToken } from './core/push';
import { appKeptAnswers, appQueryClient, watchConnectivity } from './core/query';
import { Repository } from './core/repository';
import { RepositoryProvider } from './core/repository_context';
import { SyncService } from './core/sync_service';
import { platform } from './platform';
import { registerAppShell } from './platform/app_shell';
import { tabHandover } from './platform/tab_handover';
import { deferSharedChunk } from './platform/shared_chunk';
import { documentTitle } from './navigation/linking';
import { prefetchAreas } from './navigation/lazy_areas';
import { RootNavigator, type FirstScreen } from './navigation/root_navigator';
import { followPendingLink, linking, navigationRef, openStartLink } from './navigation/start_link';

export const APP_TITLE = 'Korvella SFA';

const theme = buildKorvellaTheme();
const repository = new Repository();

/** Which screen the app opens on, from what the session store holds. */
export async function _start(): Promise<FirstScreen> {
  const api = ApiClient.instance;
  // A page another tab of ours opened from its link starts with that tab's session.
  if (!(await api.hasToken())) await tabHandover.borrowSession();
  if (await api.hasToken()) {
    // The last answers come back before any screen loads, so that a failed load can show them.
    await appKeptAnswers().restore();
    return { name: (await api.getRole()) === 'supervisor' ? 'Supervisor' : 'Home' };
  }
  const pending = await api.getPendingRequest();
  if (pending !== null) return { name: 'Pending', params: { token: pending } };
  return { name: 'Login' };
}

// The decision runs once per process, when the root is first built.
let firstScreen: Promise<FirstScreen> | undefined;

/** A store that cannot be read would leave the progress page up for good; sign-in instead. */
function decideOnce(): Promise<FirstScreen> {
  firstScreen ??= _start().catch((): FirstScreen => ({ name: 'Login' }));
  return firstScreen;
}

/** For tests: a fresh process. */
export function _resetFirstScreen(): void {
  firstScreen = undefined;
}

function FirstScreenGate() {
  const [first, setFirst] = useState<FirstScreen | undefined>();
  useEffect(() => {
    let shown = true;
    void decideOnce().then((f) => {
      if (shown) setFirst(f);
    });
    return () => {
      shown = false;
    };
  }, []);
  useEffect(() => {
    if (!first) return;
    dropFirstFrame();
    // After the first screen has drawn, so that its own code and data go first.
    const later = setTimeout(prefetchAreas, 0);
    return () => clearTimeout(later);
  }, [first]);
  if (!first) {
    return (
      <View style={styles.progress} testID="first-screen-progress">
        <ActivityIndicator size="large" color={palette.brandGreen} />
      </View>
    );
  }
  return <RootNavigator first={first} />;
}

/**
 * In the browser the page draws its own first frame (the logo on the brand colour) over the root
 * until the script runs; it fades once the first screen is drawn under it, so nothing flashes.
 */
function dropFirstFrame(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const frame = document.getElementById('first-frame');
  if (!frame) return;
  requestAnimationFrame(() => {
    frame.classList.add('gone');
    setTimeout(() => frame.remove(), 250);
  });
}

/** The root of the app: theme, locale and the first-screen decision. */
export function KorvellaSfaApp({
  initialMetrics = initialWindowMetrics,
}: {
  initialMetrics?: Metrics | null;
}) {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <QueryClientProvider client={appQueryClient()}>
        <PaperProvider theme={theme.paper} settings={paperSettings}>
          <RepositoryProvider repository={repository}>
            <NavigationContainer
              ref={navigationRef}
              theme={theme.navigation}
              linking={linking}
              onReady={openStartLink}
              onStateChange={followPendingLink}
              documentTitle={{
                formatter: (options, route) => documentTitle(route?.name, undefined, options?.title),
              }}
            >
              <FirstScreenGate />
            </NavigationContainer>
          </RepositoryProvider>
        </PaperProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

/** Push and notification set-up; any failure skips the rest of it and start-up goes on. */
async function setUpPush(): Promise<void> {
  try {
    const push = platform().push;
    await push.initialize();
    // Registered before the first native round-trip: when a message wakes a killed app, the push
    // library runs the handler as soon as the bundle has loaded, and drops the message if none is set.
    push.setBackgroundMessageHandler(_fcmBackgroundHandler);
    await initLocalNotifications();
    push.onMessage((message) => {
      showFcmNotification(message).catch(() => undefined);
    });
    await push.requestPermission();
    void syncFcmToken();
    push.onTokenRefresh((token) => {
      void syncFcmToken(token);
    });
  } catch {
    // Push is optional: the app works without it.
  }
}

/** Everything start-up does before the first screen. */
export async function startServices(): Promise<void> {
  watchConnectivity();
  void appKeptAnswers()
    .start()
    .catch(() => undefined);
  await setUpPush();
  SyncService.instance.start();
}

export async function main(): Promise<void> {
  // The root must be registered while the bundle loads: the native side asks for it as soon as
  // the bundle has run, and would fail on one registered after an await. The first-screen
  // decision does not depend on push or sync, so they set up alongside it.
  deferSharedChunk();
  registerRootComponent(KorvellaSfaApp);
  registerAppShell();
  tabHandover.watchOpenedLinks();
  await startServices();
}

const styles = StyleSheet.create({
  progress: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.pageBackground,
  },
});
