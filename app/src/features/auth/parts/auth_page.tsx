// The frame of the sign-in and onboarding pages: an app bar, then one centred column that scrolls
// above the keyboard and keeps clear of the navigation bar.
import React from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cardSurface, palette } from '../../../core/brand';
import { PageAppBar } from '../../../ui/page_app_bar';
import { LoadingView } from '../../../ui/state_views';
import { useWindowClass } from '../../../ui/window_class';

/** On wider windows the sign-in and onboarding column stands as one card on the page's background. */
export function useAuthCard() {
  return useWindowClass() === 'compact' ? null : authStyles.card;
}

export function AuthPage({
  title,
  bar,
  padding = 24,
  loading = false,
  after,
  children,
}: {
  /** The title of the page's app bar, unless `bar` replaces the bar. */
  title: string;
  bar?: React.ReactNode;
  padding?: number;
  /** A progress indicator takes the place of the column. */
  loading?: boolean;
  /** Drawn over the page, outside the scroll area (a snack bar, a sheet). */
  after?: React.ReactNode;
  children: React.ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const card = useAuthCard();
  return (
    <View style={styles.page}>
      {bar ?? <PageAppBar title={title} />}
      {loading ? (
        <LoadingView />
      ) : (
        <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView
            contentContainerStyle={{ padding, paddingBottom: 24 + insets.bottom }}
            keyboardShouldPersistTaps="handled"
          >
            <View style={[styles.column, card]}>{children}</View>
          </ScrollView>
        </KeyboardAvoidingView>
      )}
      {after}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
});

const authStyles = StyleSheet.create({
  card: { ...cardSurface, maxWidth: 480, padding: 24, marginTop: 24 },
});
