/*
 * Shows one course for reading: a coloured header, a card per lesson, a button to the quiz where
 * the course has one, and a button that opens the full standard outside the app. The course is
 * looked up from the id once and then shared by the drawing and by an effect that reports the
 * reading to the repository. That report runs beside the page: its result is not waited for and
 * its failure is dropped. An unknown id gives a short "not found" page and no report.
 */
import React, { useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cardSurface, fontWeights, palette, shapes } from '../../core/brand';
import { openUrl } from '../../core/device';
import { useRepository } from '../../core/repository_context';
import { ContentColumn } from '../../ui/content_column';
import { useStackNavigation } from '../../ui/navigation';
import { PageAppBar } from '../../ui/page_app_bar';
import { EmptyLine } from '../../ui/state_views';
import { CourseBadge, headerTone } from './course_badge';
import { type Course, courseUrl, hasQuiz, type Lesson } from '../../ui/course_catalogue';
import { courseWithTexts } from '../../ui/courses';

export interface LessonScreenProps {
  /**
   * May be an id the catalogue does not know; the page then says so instead of failing.
   */
  courseId: string;
}

/** Opens the course's full standard in the browser; an address that cannot be opened is ignored. */
export async function _openOriginal(course: Pick<Course, 'page'>): Promise<void> {
  const url = courseUrl(course);
  await openUrl(url);
}

/** A course's lessons, its quiz button and the link to the full standard. */
export function LessonScreen({ courseId }: LessonScreenProps) {
  const navigation = useStackNavigation();
  const insets = useSafeAreaInsets();
  // The effect below depends on this object, so a provider that handed out a new repository at
  // each drawing would cause a report each time.
  const repo = useRepository();
  // Made once per course: a new one at each drawing (a resize beside the list) would count as
  // another reading.
  const course = useMemo(() => courseWithTexts(courseId), [courseId]);

  // Runs after the page is drawn, and again only when the course or the repository changes. The
  // call sits inside a then, so an error thrown at once, before there is a promise, also ends in
  // the empty catch.
  useEffect(() => {
    // The missing course is checked here as well as below, because hooks must run in the same
    // order at each drawing and so cannot come after the early return.
    if (!course) return;
    // Every opening counts as a reading; the report must not hold up the page.
    Promise.resolve()
      .then(() => repo.trainingLessonRead(course.id))
      .catch(() => {});
  }, [repo, course]);

  // Below this point the course is known to exist, which the header and the button handlers rely
  // on.
  if (!course)
    return (
      <View style={styles.page}>
        <PageAppBar title="Обучение" />
        <EmptyLine text="Курс не найден." />
      </View>
    );

  // Lesson keys join position and title, so two lessons with the same title stay apart. The bottom
  // padding adds the device's inset to 24: an inset of 34 gives 58, which keeps the last button
  // clear of the system bar.
  return (
    <View style={styles.page}>
      <PageAppBar title={course.title} />
      <ContentColumn>
        <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}>
          <View style={[styles.header, { backgroundColor: headerTone(course.colour) }]}>
            <CourseBadge course={course} light size={48} />
            <View style={styles.headerText}>
              <Text variant="titleLarge" style={styles.headerTitle} accessibilityRole="header">
                {course.title}
              </Text>
              <Text variant="bodyMedium" style={styles.headerSub}>
                {course.subtitle}
              </Text>
            </View>
          </View>
          {course.lessons.map((lesson, i) => (
            <LessonCard key={`${i}:${lesson.title}`} lesson={lesson} />
          ))}
          {hasQuiz(course) ? (
            <Button
              mode="contained"
              icon="help-circle-outline"
              style={styles.button}
              contentStyle={styles.buttonContent}
              onPress={() => navigation.navigate('Quiz', { courseId: course.id })}
            >
              Пройти тест
            </Button>
          ) : null}
          <Button
            mode="outlined"
            icon="open-in-new"
            style={styles.button}
            contentStyle={styles.buttonContent}
            onPress={() => void _openOriginal(course)}
          >
            Открыть полный стандарт
          </Button>
        </ScrollView>
      </ContentColumn>
    </View>
  );
}

/**
 * A lesson may have no text, or an empty one: the paragraph is then left out, so the card's gap is
 * not doubled. Bullets are keyed by position, which is enough for a list that is not reordered.
 */
function LessonCard({ lesson }: { lesson: Lesson }) {
  return (
    <Card mode="contained" style={styles.card}>
      <View style={styles.cardBody}>
        <Text variant="titleMedium" style={styles.lessonTitle}>
          {lesson.title}
        </Text>
        {lesson.text ? (
          <Text variant="bodyMedium" style={styles.lessonText}>
            {lesson.text}
          </Text>
        ) : null}
        {lesson.bullets.map((b, i) => (
          <View key={i} style={styles.bullet}>
            <View style={styles.dot} />
            <Text variant="bodyMedium" style={styles.bulletText}>
              {b}
            </Text>
          </View>
        ))}
      </View>
    </Card>
  );
}

/**
 * The dot is 6 high and starts 8 down, so its middle is at 11, close to the middle of a 21 high
 * text line (10.5). Change the bullet's line height and the dot's margin together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  content: { padding: 16, gap: 12 },
  header: {
    borderRadius: shapes.cardRadius,
    padding: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
  },
  headerText: { flex: 1 },
  headerTitle: { color: palette.white, fontWeight: fontWeights.bold },
  // Lighter than the title, yet readable on the darkest tone a header may take (white at 5:1).
  headerSub: { color: palette.white, opacity: 0.95, marginTop: 2 },
  card: cardSurface,
  cardBody: { padding: 16, gap: 8 },
  lessonTitle: { fontWeight: fontWeights.bold },
  lessonText: { lineHeight: 21 },
  bullet: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: palette.brandGreen, marginTop: 8 },
  bulletText: { flex: 1, lineHeight: 21 },
  button: { borderRadius: shapes.buttonRadius },
  buttonContent: { paddingVertical: 4 },
});
