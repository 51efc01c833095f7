// A pressable that goes to a page: the one way a row, a card or a destination opens a page.
//
// On the web it is an `<a href>` whose address comes from the linking configuration, so the
// browser treats it as a link: a middle click, Ctrl/Cmd/Shift+click and the context menu are the
// browser's own (the new tab opens the address as a reload would, signed in with the session this
// tab lends it: platform/tab_handover). A plain click, Enter and Space open the page in the
// app through the handler given (by default a `navigate` to it), so a row beside an item keeps
// what `useOpenItem` does there. On Android it is the pressable it always was (a button, unless
// told otherwise).
//
//   <PageLink to={{ screen: 'SvAgent', params: { agentRef } }} onPress={() => open(…)} style={…}>
//     …
//   </PageLink>
//
// Where the pressable is someone else's (a Paper touchable), spread `usePageLink(to, onPress)` on
// it. Other pressable rows and cards, which open a dialog or do something in place, are buttons
// (`accessibilityRole="button"`), which open on Enter and Space by themselves. `CardPress` is
// either, for what a card holds: a link with `to`, else a button with `onPress`, else still.
// (Paper's `Card onPress` gives its pressable no role: press inside the card instead.)
import {
  CommonActions,
  LinkingContext,
  NavigationContainerRefContext,
  NavigationHelpersContext,
} from '@react-navigation/native';
import React, { useContext } from 'react';
import {
  type GestureResponderEvent,
  Platform,
  Pressable,
  type PressableProps,
  type StyleProp,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import type { RootStackParamList } from '../navigation/types';

/** A page and its params: what the link's address is written from. */
export type PageTarget = {
  [K in keyof RootStackParamList]: undefined extends RootStackParamList[K]
    ? { readonly screen: K; readonly params?: RootStackParamList[K] }
    : { readonly screen: K; readonly params: RootStackParamList[K] };
}[keyof RootStackParamList];

/** What a link draws with beside the link role: a rail's tab, a table's row. */
export type LinkRole = 'link' | 'tab' | 'row';

interface WebPress {
  readonly button?: number;
  readonly ctrlKey?: boolean;
  readonly metaKey?: boolean;
  readonly shiftKey?: boolean;
  readonly altKey?: boolean;
  preventDefault?(): void;
}

interface KeyPress {
  readonly key?: string;
  readonly nativeEvent?: { readonly key?: string };
  preventDefault?(): void;
}

/** A click the browser keeps for itself: another button, or a key held for a new tab or window. */
export function isBrowsersClick(e: WebPress | undefined): boolean {
  if (!e) return false;
  return (e.button ?? 0) !== 0 || !!(e.ctrlKey || e.metaKey || e.shiftKey || e.altKey);
}

/** The linking of the container above, if any: the context's default throws when read. */
function linkingOptions(context: React.ContextType<typeof LinkingContext>) {
  try {
    return context.options;
  } catch {
    return undefined;
  }
}

/** The props that make a pressable a link to `to`; `onPress` is what a plain press does in the app. */
export function usePageLink(to: PageTarget, onPress?: () => void, role: LinkRole = 'link'): PressableProps {
  const options = linkingOptions(useContext(LinkingContext));
  const root = useContext(NavigationContainerRefContext);
  const navigation = useContext(NavigationHelpersContext) ?? root;
  const { screen, params } = to as { screen: string; params?: object };
  const open = onPress ?? (() => navigation?.dispatch(CommonActions.navigate(screen, params)));
  if (Platform.OS !== 'web') return { onPress: () => open() };
  // The address as the linking writes the page's, which is what a reload or a new tab reads back.
  const href =
    options && options.enabled !== false && options.getPathFromState
      ? options.getPathFromState({ routes: [{ name: screen, params }] }, options.config)
      : undefined;
  const press = (e?: GestureResponderEvent) => {
    const web = e as unknown as WebPress | undefined;
    if (isBrowsersClick(web)) return;
    web?.preventDefault?.();
    open();
  };
  // An anchor opens on Enter by itself (its click); Space is a button's key, which it gets here.
  const onKeyDown = (e: KeyPress) => {
    if ((e.nativeEvent?.key ?? e.key) !== ' ') return;
    e.preventDefault?.();
    open();
  };
  return { href, role, onPress: press, onKeyDown } as PressableProps;
}

/** What links need of the navigation, taken where it is (see `CarriedLinks`). */
export interface LinkContexts {
  readonly linking: React.ContextType<typeof LinkingContext>;
  readonly root: React.ContextType<typeof NavigationContainerRefContext>;
  readonly helpers: React.ContextType<typeof NavigationHelpersContext>;
}

export function useCarriedLinks(): LinkContexts {
  const linking = useContext(LinkingContext);
  const root = useContext(NavigationContainerRefContext);
  const helpers = useContext(NavigationHelpersContext);
  return { linking, root, helpers };
}

/**
 * Carries what links need of the navigation into a layer drawn outside it: a sheet or dialog in
 * Paper's portal, which stands above the navigation container.
 */
export function CarriedLinks({ links, children }: { links: LinkContexts; children: React.ReactNode }) {
  return (
    <LinkingContext.Provider value={links.linking}>
      <NavigationContainerRefContext.Provider value={links.root}>
        <NavigationHelpersContext.Provider value={links.helpers}>
          {children}
        </NavigationHelpersContext.Provider>
      </NavigationContainerRefContext.Provider>
    </LinkingContext.Provider>
  );
}

export type PageLinkProps = Omit<PressableProps, 'onPress' | 'role'> & {
  readonly to: PageTarget;
  readonly onPress?: () => void;
  readonly role?: LinkRole;
};

/**
 * A Pressable that is a link to a page on the web (see the top of this file); on Android it keeps
 * the role given (a tab, a row), else it is a button.
 */
export function PageLink({ to, onPress, role, accessibilityRole = 'button', ...rest }: PageLinkProps) {
  const native = role ? { role } : { accessibilityRole };
  return <Pressable {...native} {...rest} {...usePageLink(to, onPress, role)} />;
}

/**
 * A card's short name for Android's screen reader, which reads it in place of the card's texts.
 * On the web a link or button is named by the texts it shows, all of them (a shorter name there
 * would keep its figures from a screen reader, and from speech input).
 */
export const nativeLabel = (label: string | undefined): string | undefined =>
  Platform.OS === 'web' ? undefined : label;

export type CardPressProps = Omit<PressableProps, 'onPress' | 'role'> & {
  readonly to?: PageTarget;
  readonly onPress?: () => void;
};

/** The pressable inside a card or row: a link to `to`, else a button, else a plain view. */
export function CardPress({ to, onPress, children, style, ...rest }: CardPressProps) {
  if (to)
    return (
      <PageLink to={to} onPress={onPress} style={style} {...rest}>
        {children}
      </PageLink>
    );
  if (onPress)
    return (
      <Pressable accessibilityRole="button" onPress={onPress} style={style} {...rest}>
        {children}
      </Pressable>
    );
  const still: StyleProp<ViewStyle> = typeof style === 'function' ? style({ pressed: false }) : style;
  return (
    <View {...(rest as ViewProps)} style={still}>
      {children as React.ReactNode}
    </View>
  );
}
