/**
 * The app's linking at run time. The address the app was opened at waits for the first-screen
 * decision: the library would otherwise open it before anyone has signed in. Once the first
 * screen is up, a signed-in viewer gets the linked page on his home; a signed-out one gets the
 * login page, and the link is kept until a sign-in lands on a shell.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  StackActions,
} from '@react-navigation/native';

import { Platform } from 'react-native';

import { ApiClient } from '../core/api_client';
import { documentTitle, pathOfState, routeOf, stackFor, viewerOf, type Viewer } from './linking';
import type { RootStackParamList } from './types';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

let open = false;
let held: string | undefined;
let pending: string | undefined;
let viewer: Viewer = 'guest';

type LinkedState = PartialState<NavigationState<RootStackParamList>>;

/** The stack as the library takes it: its own state type, not our read-only one. */
function asState(s: ReturnType<typeof stackFor>): LinkedState {
  return s as unknown as LinkedState;
}

/**
 * Pushed on the first screen, after this turn: the library records the first screen in the
 * browser's history first, and a push (unlike a fresh root) adds an entry, so that Back from the
 * linked page comes to the home rather than leaving the app.
 */
function openLater(path: string, as: Viewer): void {
  const [home, ...pages] = stackFor(path, as).routes;
  // A link to a shell's tab chooses the tab on the shell that is up; so does a page's list there.
  if (pages.length === 0 && !home?.params) return;
  const up = () => navigationRef.isReady() && viewerOf(navigationRef.getRootState()) === as;
  setTimeout(() => {
    if (!up()) return;
    if (home?.params) {
      const shell = navigationRef.getRootState()?.routes[0];
      navigationRef.dispatch({ ...CommonActions.setParams(home.params), source: shell?.key });
    }
    // A turn later, so that the shell's entry takes its tab's address before the page is pushed.
    setTimeout(() => pushInTurns(pages, up), 0);
  }, 0);
}

/**
 * Each page once the one before it is in the stack and a turn has passed: the library gives a
 * change of the stack one browser entry, and every page above the home needs its own for Back.
 */
function pushInTurns(pages: readonly { name: string; params?: object }[], up: () => boolean): void {
  const [page, ...rest] = pages;
  if (!page || !up()) return;
  if (rest.length > 0) {
    const off = navigationRef.addListener('state', () => {
      off();
      setTimeout(() => pushInTurns(rest, up), 0);
    });
  }
  navigationRef.dispatch(StackActions.push(page.name as never, page.params as never));
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['korvella://'],
  getStateFromPath(path) {
    if (!open) {
      held ??= path;
      return undefined;
    }
    // A link that comes while signed out (a deep link into the running app) also waits for sign-in.
    if (viewer === 'guest' && routeOf(path)) pending = path;
    return asState(stackFor(path, viewer));
  },
  getPathFromState: (state) => pathOfState(state),
};

/** The container is ready: the first screen is up, and the address it was opened at can open. */
export function openStartLink(): void {
  open = true;
  syncTitle();
  const path = held;
  held = undefined;
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  viewer = viewerOf(state);
  // A pending registration opens on its own page whatever the address.
  if (!path || state?.routes[0]?.name === 'Pending') return;
  if (viewer === 'guest' && stackFor(path, 'guest').routes.length < 2) {
    if (routeOf(path)) pending = path;
    return;
  }
  openLater(path, viewer);
}

/**
 * The library sets the title only when a page's options change, and every page here has the same
 * options: a move between pages sets it here.
 */
function syncTitle(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined' || !navigationRef.isReady()) return;
  const route = navigationRef.getCurrentRoute();
  document.title = documentTitle(route?.name, route?.params);
}

/** Every change of the stack: a move from the login page to a shell is checked and takes the link. */
export function followPendingLink(state: NavigationState | undefined): void {
  syncTitle();
  const was = viewer;
  viewer = viewerOf(state);
  if (was !== 'guest' || viewer === 'guest') return;
  const path = pending;
  pending = undefined;
  void arrived(path, viewer);
}

/**
 * A shell after the login page is a sign-in, or the browser's Back into pages it keeps from before
 * a sign-out: without a session those go back to the login page.
 */
async function arrived(path: string | undefined, as: Viewer): Promise<void> {
  const signedIn = await ApiClient.instance.hasToken().catch(() => false);
  if (signedIn) {
    if (path !== undefined) openLater(path, as);
    return;
  }
  pending = path;
  if (navigationRef.isReady()) navigationRef.resetRoot({ index: 0, routes: [{ name: 'Login' }] });
}

/** For tests: a fresh process. */
export function _resetLinks(): void {
  open = false;
  held = undefined;
  pending = undefined;
  viewer = 'guest';
}
