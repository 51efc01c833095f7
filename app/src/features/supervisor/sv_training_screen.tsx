/*
 * Shows how a team is doing in the built-in quiz courses, on two pages: a ranked list of reps and
 * one rep's result per course. Each page loads its own data through `useLoad`, while the set of
 * courses comes from the local catalogue `COURSES`. Pressing a rep's card passes his `agent_ref`
 * and name to the second page, which makes its request by that ref. Small pure functions turn the
 * loaded numbers into a bar share, a text line and a status icon.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useMemo } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { cardSurface, fontWeights, mix, palette } from '../../core/brand';
import { requestOf, useLoad } from '../../core/load';
import { useRepository } from '../../core/repository_context';
import type { TeamTraining, TrainingAgentRow, TrainingCourse } from '../../models';
import { ContentColumn } from '../../ui/content_column';
import { COURSES, type CourseEntry, hasQuiz } from '../../ui/course_catalogue';
import { LoadBoundary } from '../../ui/load_boundary';
import { useStackNavigation } from '../../ui/navigation';
import { covBar } from '../../ui/report_views';
import { PageAppBar } from '../../ui/page_app_bar';
import { KeptBanner } from '../../ui/state_views';
import { CardPress } from '../../ui/page_link';

/** How many built-in courses carry a quiz. */
export function _totalQuizCourses(courses: readonly CourseEntry[] = COURSES): number {
  // Uses the same `hasQuiz` filter as the rep's page, so the total on a team card equals the
  // number of courses listed there.
  return courses.filter(hasQuiz).length;
}

/** Share of the quiz courses a rep has passed, 0…1; nothing to pass reads as empty. */
export function passedShare(passed: number, total: number): number {
  // `passed` comes from the loaded data and `total` from the built-in catalogue, so the two can
  // disagree and the ratio is clamped. 3 of 4 gives 0.75, 7 of 5 gives 1, and a total of 0 gives 0
  // instead of a division by zero.
  return total > 0 ? Math.min(1, Math.max(0, passed / total)) : 0;
}

/** The team's progress on the sales standards, reps with the most passed quizzes first. */
export function SvTrainingScreen() {
  const navigation = useStackNavigation();
  const training = useLoad(requestOf(useRepository(), 'supervisorTraining'));
  // The catalogue is a module constant, so one count per mount is enough.
  const total = useMemo(() => _totalQuizCourses(), []);

  // Given to `LoadBoundary` as its child, so it works on a loaded value and needs no check for a
  // missing one.
  const content = (t: TeamTraining) => {
    // Sorted on a copy, because `sort` works in place and would reorder the loaded value itself.
    // The sort is stable: reps with equal counts keep the order they were loaded in.
    const reps = [...t.agents].sort((a, b) => b.quizzes_passed - a.quizzes_passed);
    return (
      <>
        <View style={styles.hero}>
          <Text variant="titleMedium" style={styles.heroTitle}>
            Прогресс по стандартам продаж
          </Text>
          <Text variant="bodyMedium" style={styles.heroLine}>
            {`Активно учатся: ${t.team.agents_active} из ${t.team.agents_total} · средний балл ${t.team.avg_score}% · тестов сдано ${t.team.quizzes_passed_total}`}
          </Text>
        </View>
        {reps.length === 0 ? (
          <Text variant="bodyMedium" style={[styles.empty, { color: palette.mutedGrey }]}>
            Никто из команды пока не установил приложение / не начал обучение.
          </Text>
        ) : (
          reps.map((r, i) => (
            <RepCard
              key={`${r.agent_ref}-${i}`}
              rep={r}
              total={total}
              onPress={() =>
                navigation.navigate('SvTrainingAgent', { agentRef: r.agent_ref, name: r.name ?? '—' })
              }
            />
          ))
        )}
      </>
    );
  };

  // The app bar button and the pull gesture both call `training.reload`. `refreshing` is fixed at
  // false, so the pull spinner does not follow the load.
  return (
    <View style={styles.page}>
      <PageAppBar title="Обучение команды" onRefresh={training.reload} printable />
      <ContentColumn>
        <ScrollView
          contentContainerStyle={styles.content}
          refreshControl={
            <RefreshControl refreshing={false} onRefresh={training.reload} colors={[palette.brandGreen]} />
          }
        >
          <LoadBoundary
            load={training}
            failure={
              <Text variant="bodyLarge" style={[styles.failed, { color: palette.mutedGrey }]}>
                Не удалось загрузить.
              </Text>
            }
          >
            {content}
          </LoadBoundary>
        </ScrollView>
      </ContentColumn>
    </View>
  );
}

function RepCard({ rep, total, onPress }: { rep: TrainingAgentRow; total: number; onPress: () => void }) {
  // The clamped share drives only the bar and its colour: 3 of 4 draws 75, and from a share of 1
  // the bar turns `successGreen`. The text below prints the raw counts, so 7 of 5 reads "7/5"
  // beside a full bar.
  const share = passedShare(rep.quizzes_passed, total);
  const name = rep.name ?? '—';
  return (
    <Card mode="contained" style={styles.card}>
      <CardPress onPress={onPress} style={styles.repRow}>
        <View style={styles.repText}>
          <Text variant="bodyLarge" numberOfLines={2} style={styles.repName}>
            {name}
          </Text>
          {/* The line under it says the same in figures. */}
          <View aria-hidden>
            {covBar(share * 100, { color: share >= 1 ? palette.successGreen : palette.brandGreen })}
          </View>
          <Text variant="bodySmall" style={styles.grey}>
            {`Сдано ${rep.quizzes_passed}/${total} · ср.балл ${rep.avg_score}% · уроков прочитано ${rep.lessons_read}`}
          </Text>
        </View>
        <MaterialCommunityIcons aria-hidden name="chevron-right" size={22} color={palette.mutedGrey} />
      </CardPress>
    </Card>
  );
}

/** The grey line of one course in a rep's results. */
export function courseLine(result: TrainingCourse | undefined): string {
  // No result and a result without attempts read the same, and neither mentions the lesson.
  // Otherwise a best score of 80 after 2 attempts with the lesson read gives "балл 80% · попыток 2
  // · урок прочитан".
  if (!result || result.attempts === 0) return 'тест не пройден';
  const base = `балл ${result.bestScore}% · попыток ${result.attempts}`;
  return result.lessonRead ? `${base} · урок прочитан` : base;
}

type Status = 'passed' | 'none' | 'retry';

/**
 * The order of the checks matters: `passed` is tested first and wins whatever the attempt count.
 * After that, a missing result or 0 attempts is 'none', and 2 attempts without a pass is 'retry'.
 */
export function courseStatus(result: TrainingCourse | undefined): Status {
  if (result?.passed) return 'passed';
  if (!result || result.attempts < 1) return 'none';
  return 'retry';
}

/**
 * Typed as a `Record` over `Status`, so a new status does not compile until it has an entry. The
 * label is read out as the icon's accessibility label, so the state is not carried by colour
 * alone.
 */
const STATUS_ICON: Record<
  Status,
  { name: 'check-decagram' | 'circle-outline' | 'replay'; color: string; label: string }
> = {
  passed: { name: 'check-decagram', color: palette.successGreen, label: 'Тест сдан' },
  none: { name: 'circle-outline', color: palette.mutedGrey, label: 'Тест не начат' },
  retry: { name: 'replay', color: palette.warningAmber, label: 'Тест не сдан' },
};

export interface SvTrainingAgentProps {
  /**
   * The argument of the 'supervisorTrainingAgent' request; the name is only displayed.
   */
  agentRef: string;
  /** Empty while the page does not know it: it shows no name rather than a guess. */
  name: string;
}

/** One rep's result in every quiz course, in catalogue order. */
export function SvTrainingAgentScreen({ agentRef, name }: SvTrainingAgentProps) {
  const results = useLoad(requestOf(useRepository(), 'supervisorTrainingAgent', agentRef));
  const byCourse = useMemo(() => {
    // A later duplicate of a course replaces the earlier one.
    const m = new Map<string, TrainingCourse>();
    // Without a loaded value the map stays empty, which by itself would look like a rep who has
    // started nothing. That is why the courses are drawn only inside `LoadBoundary`.
    for (const c of results.value ?? []) m.set(c.courseId, c);
    return m;
  }, [results.value]);

  return (
    <View style={styles.page}>
      <PageAppBar
        title={
          <View>
            <Text variant="titleMedium" numberOfLines={1} style={styles.barTitle} accessibilityRole="header">
              Обучение
            </Text>
            {name ? (
              <Text variant="bodySmall" numberOfLines={1} style={styles.barSub}>
                {name}
              </Text>
            ) : null}
          </View>
        }
        printable
      />
      <ContentColumn>
        {/* A failure is not a result: "тест не пройден" on every course would say the rep failed.
          The banner scrolls with the courses. */}
        <LoadBoundary load={results} errorText="Не удалось загрузить." bannerPinned>
          {() => (
            <ScrollView contentContainerStyle={styles.content}>
              <KeptBanner load={results} />
              {COURSES.filter(hasQuiz).map((c) => {
                // The catalogue drives the list, not the results. A course the rep has no result
                // for still gets a card, with `r` undefined and the 'none' icon; a result whose
                // `courseId` matches no quiz course is not shown.
                const r = byCourse.get(c.id);
                const status = STATUS_ICON[courseStatus(r)];
                return (
                  <Card key={c.id} mode="contained" style={styles.card} testID={`course-${c.id}`}>
                    <View style={styles.courseRow}>
                      <View style={[styles.courseIcon, { backgroundColor: mix(c.colour, 0.12) }]}>
                        <MaterialCommunityIcons aria-hidden name={c.icon} size={22} color={c.colour} />
                      </View>
                      <View style={styles.repText}>
                        <Text variant="bodyLarge" style={styles.repName}>
                          {c.title}
                        </Text>
                        <Text variant="bodySmall" style={styles.grey}>
                          {courseLine(r)}
                        </Text>
                      </View>
                      <MaterialCommunityIcons
                        name={status.name}
                        size={24}
                        color={status.color}
                        accessibilityLabel={status.label}
                      />
                    </View>
                  </Card>
                );
              })}
            </ScrollView>
          )}
        </LoadBoundary>
      </ContentColumn>
    </View>
  );
}

/**
 * Shared by both pages and `RepCard`, so a change to `card`, `repText` or `grey` shows on the team
 * list and on the rep's page alike.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  content: { padding: 16, paddingBottom: 32, gap: 10, flexGrow: 1 },
  failed: { textAlign: 'center', marginTop: 100 },
  hero: { backgroundColor: palette.brandDarkGreen, borderRadius: 16, padding: 16, gap: 6 },
  heroTitle: { color: palette.white, fontWeight: fontWeights.bold },
  heroLine: { color: mix(palette.white, 0.85) },
  empty: { textAlign: 'center', paddingVertical: 24, paddingHorizontal: 16 },
  card: cardSurface,
  repRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  repText: { flex: 1, gap: 6 },
  repName: { fontWeight: fontWeights.semibold },
  grey: { color: palette.mutedGrey },
  courseRow: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14 },
  courseIcon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  barTitle: { color: palette.white },
  barSub: { color: palette.white, opacity: 0.85 },
});

/**
 * A second name for the same component, not a wrapper; both exports refer to one function.
 */
export { SvTrainingScreen as _SvTrainingScreen };

export { SvTrainingAgentScreen as _SvTrainingAgentScreen };
