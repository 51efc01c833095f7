/*
 * Loads the signed-in user's record once, shows it as a header and a list of labelled rows, and
 * offers sign-out below them. profileRows decides which details are worth a row and the screen
 * only draws what it returns. The app bar and the pull gesture share one reload, which is also the
 * way out of a failed load.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Button, Divider, Text, useTheme } from 'react-native-paper';

import { fonts, palette, shapes } from '../../core/brand';
import { requestOf, useLoad } from '../../core/load';
import { useRepository } from '../../core/repository_context';
import type { Agent } from '../../models';
import { ContentColumn } from '../../ui/content_column';
import { LoadBoundary } from '../../ui/load_boundary';
import { PageAppBar } from '../../ui/page_app_bar';
import type { IconName } from '../../ui/report_views';
import { useSignOut } from '../../ui/sign_out';

/**
 * The match is exact and case-sensitive; an unknown or missing role gives a dash, so the header
 * line under the name is never empty.
 */
export function roleWord(role: string | undefined): string {
  if (role === 'supervisor') return 'Супервайзер';
  if (role === 'agent') return 'Торговый представитель';
  return '—';
}

/**
 * The label also serves as the React key of its row, so labels must stay unique within one record.
 */
interface DetailRow {
  label: string;
  value: string;
  icon: IconName;
}

/** The record's details that carry something, in their fixed order. */
export function profileRows(a: Agent): DetailRow[] {
  // Display order is the order of this array, and the supervisor row is pushed last. mngr stands
  // in only when supervisor is null or undefined.
  const rows: [string, string | undefined, IconName][] = [
    ['Телефон (логин)', a.phone, 'phone-outline'],
    ['ИИН', a.iin, 'card-account-details-outline'],
    ['Корпоративная почта', a.email, 'email-outline'],
    ['Позиция', a.position, 'map-marker-outline'],
    ['Регион / город', a.region, 'map-outline'],
  ];
  // A supervisor has no supervisor of his own to show.
  if (a.role !== 'supervisor') rows.push(['Супервайзер', a.supervisor ?? a.mngr, 'account-tie-outline']);
  // Null, undefined and whitespace-only values drop out, so an e-mail of three blanks gives no
  // row. Trimming serves the test alone: a kept value is shown as it came. The type predicate is
  // what lets the map treat the value as a plain string.
  return rows
    .filter((r): r is [string, string, IconName] => r[1] != null && r[1].trim() !== '')
    .map(([label, value, icon]) => ({ label, value, icon }));
}

/** The signed-in user's own record, and sign-out. */
export function ProfileScreen() {
  const repo = useRepository();
  // Uses the request as it is, without withTries, so one failure is final until the user reloads.
  const me = useLoad(requestOf(repo, 'me'));
  const signOut = useSignOut();
  const { colors } = useTheme();

  // Handed to the boundary as its failure view, in place of a plain error text.
  const failed = (
    <Text variant="bodyLarge" style={[styles.failed, { color: palette.mutedGrey }]}>
      Не удалось загрузить профиль.
    </Text>
  );
  // Rendered by the boundary with the loaded record, so nothing here has to deal with a missing
  // one. The row icons are hidden from screen readers because the label beside each already says
  // the same.
  const record = (a: Agent) => (
    <>
      <View style={styles.head}>
        <Avatar.Icon
          size={80}
          icon="account"
          color={colors.onPrimaryContainer}
          style={{ backgroundColor: colors.primaryContainer }}
        />
        <Text style={styles.name}>{a.name}</Text>
        <Text variant="bodyMedium" style={{ color: palette.mutedGrey }}>
          {roleWord(a.role)}
        </Text>
      </View>
      <Divider />
      <View style={styles.rows}>
        {profileRows(a).map((r) => (
          <View key={r.label} style={styles.row}>
            <MaterialCommunityIcons aria-hidden name={r.icon} size={22} color={colors.primary} />
            <View style={styles.rowText}>
              <Text variant="labelMedium" style={{ color: palette.mutedGrey }}>
                {r.label}
              </Text>
              <Text variant="bodyLarge">{r.value}</Text>
            </View>
          </View>
        ))}
      </View>
      <Divider />
      <Button
        mode="outlined"
        icon="logout"
        textColor={palette.alertRed}
        style={styles.logout}
        onPress={signOut}
      >
        Выйти
      </Button>
    </>
  );

  // The scroll view wraps the boundary and not the other way round. That keeps the pull gesture
  // available while the failure text is shown, when there is no record to scroll.
  return (
    <View style={styles.page}>
      <PageAppBar title="Профиль" onRefresh={me.reload} />
      <ContentColumn>
        <ScrollView
          testID="profile-scroll"
          contentContainerStyle={styles.content}
          refreshControl={
            <RefreshControl refreshing={false} onRefresh={me.reload} colors={[palette.brandGreen]} />
          }
        >
          <LoadBoundary load={me} failure={failed}>
            {record}
          </LoadBoundary>
        </ScrollView>
      </ContentColumn>
    </View>
  );
}

/**
 * flexGrow lets short content fill the height of the scroll view, while rowText takes the width
 * left by the icon so that long values wrap instead of running off the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  content: { padding: 16, paddingBottom: 32, flexGrow: 1 },
  failed: { textAlign: 'center', marginTop: 48 },
  head: { alignItems: 'center', gap: 6, paddingVertical: 16 },
  name: { ...fonts.headline, textAlign: 'center', marginTop: 8 },
  rows: { paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 10, paddingHorizontal: 4 },
  rowText: { flex: 1 },
  logout: { marginTop: 20, borderColor: palette.alertRed, borderRadius: shapes.buttonRadius },
});
