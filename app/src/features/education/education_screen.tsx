import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, ProgressBar, Text } from 'react-native-paper';

import { cardSurface, fontWeights, mix, palette, shapes } from '../../core/brand';
import { deviceRequest, useLoad } from '../../core/load';
import { ListDetail, useOpenItem } from '../../ui/list_detail';
import { useStackNavigation } from '../../ui/navigation';
import { EmptyLine } from '../../ui/state_views';
import { CourseBadge } from './course_badge';
import { loadScores, type Scores } from './scores';
import { COURSES, type CourseEntry, hasQuiz, passes, QUIZ_COURSES } from '../../ui/course_catalogue';
import { currentItemState } from '../../ui/chosen_state';

/** Quizzes passed (a stored score of 70 or more) and quizzes there are. */
export function passedCount(scores: Scores): { passed: number; total: number } {
  // Counts over the quiz courses and not over the stored entries, so a score under some other id
  // changes nothing. A missing score means the quiz was not finished yet: with 80 for one course
  // and 60 for another, passed is 1 while total stays the full number of quizzes.
  const passed = QUIZ_COURSES.filter((c) => scores[c.id] !== undefined && passes(scores[c.id])).length;
  return { passed, total: QUIZ_COURSES.length };
}

/**
 * Created once outside the component, so useLoad is given the same request object on each render.
 */
const SCORES = deviceRequest('scores', loadScores);
const NONE: Scores = {};

export interface EducationScreenProps {
  /** Beside a course's lesson: that course, its card marked. */
  chosen?: string;
}

/**
 * The training tab: progress over the quizzes and one card per course with its best score. From
 * the expanded class up the pane beside it says what to pick; beside a lesson, the list alone.
 */
export function EducationScreen({ chosen }: EducationScreenProps) {
  const navigation = useStackNavigation();
  const openLesson = useOpenItem('Lesson');
  const load = useLoad(SCORES);
  const { reload } = load;
  const focused = useRef(false);

  // Read again whenever the shell comes back to the front, so a finished quiz shows at once; the
  // first focus is the mount's own read.
  useFocusEffect(
    useCallback(() => {
      if (focused.current) reload();
      focused.current = true;
    }, [reload]),
  );

  // A failed read leaves the cards as they were.
  const scores = load.value ?? NONE;
  const { passed, total } = passedCount(scores);
  const list = (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <Text variant="titleMedium" style={styles.headerTitle} accessibilityRole="header">
          Стандарты продаж Korvella
        </Text>
        <Text variant="bodyMedium" style={styles.headerLine}>
          {`Пройдено тестов: ${passed} из ${total}`}
        </Text>
        <View style={styles.headerBarBox}>
          <ProgressBar
            progress={total > 0 ? passed / total : 0}
            color={palette.brandGold}
            style={styles.headerBar}
            accessibilityLabel={`Пройдено тестов: ${passed} из ${total}`}
          />
        </View>
      </View>
      {COURSES.map((course) => (
        <CourseCard
          key={course.id}
          course={course}
          score={scores[course.id]}
          chosen={course.id === chosen}
          onLesson={() => openLesson({ courseId: course.id })}
          onQuiz={() => navigation.navigate('Quiz', { courseId: course.id })}
        />
      ))}
    </ScrollView>
  );
  return chosen === undefined ? <ListDetail list={list} detail={<EmptyLine text="Выберите курс" />} /> : list;
}

// A browser has no selected card, only the current one of its list; a native screen reader
// announces the selected state.

function CourseCard({
  course,
  score,
  chosen,
  onLesson,
  onQuiz,
}: {
  course: CourseEntry;
  score: number | undefined;
  /** The course whose lesson stands beside the list. */
  chosen: boolean;
  onLesson: () => void;
  onQuiz: () => void;
}) {
  return (
    <Card mode="contained" style={[styles.card, chosen && styles.chosen]} {...currentItemState(chosen)}>
      <View style={styles.cardTop}>
        <CourseBadge course={course} />
        <View style={styles.cardText}>
          <Text variant="titleMedium" style={styles.courseTitle}>
            {course.title}
          </Text>
          <Text variant="bodySmall" style={styles.grey}>
            {course.subtitle}
          </Text>
        </View>
        {score !== undefined ? <ScoreBadge score={score} /> : null}
      </View>
      <View style={styles.actions}>
        <Button
          mode="outlined"
          icon="book-open-variant"
          onPress={onLesson}
          style={styles.button}
          accessibilityLabel={`Урок: ${course.title}`}
        >
          Урок
        </Button>
        {hasQuiz(course) ? (
          <Button
            mode="contained"
            icon="help-circle-outline"
            onPress={onQuiz}
            style={styles.button}
            accessibilityLabel={`Тест: ${course.title}`}
          >
            Тест
          </Button>
        ) : null}
      </View>
    </Card>
  );
}

function ScoreBadge({ score }: { score: number }) {
  // One flag decides colour, icon and spoken label, so they cannot disagree: 80 gives green with
  // the check mark, 60 gives amber with the repeat arrow.
  const ok = passes(score);
  const colour = ok ? palette.successGreen : palette.warningAmber;
  return (
    <View
      style={[styles.score, { backgroundColor: mix(colour, 0.12) }]}
      accessibilityLabel={`Лучший результат ${score}%${ok ? ', зачёт' : ', нужно повторить'}`}
    >
      <MaterialCommunityIcons name={ok ? 'check-decagram' : 'replay'} size={16} color={colour} />
      {/* The text stays dark: amber on its own tint is too faint to read. */}
      <Text variant="labelLarge" style={styles.scoreText}>{`${score}%`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  content: { padding: 16, gap: 12 },
  header: { backgroundColor: palette.brandDarkGreen, borderRadius: shapes.cardRadius, padding: 16 },
  headerTitle: { color: palette.white, fontWeight: fontWeights.bold },
  headerLine: { color: palette.white, marginTop: 4, opacity: 0.9 },
  headerBarBox: { height: 6, marginTop: 12 },
  headerBar: { height: 6, borderRadius: 3, backgroundColor: mix(palette.white, 0.24) },
  card: cardSurface,
  chosen: { backgroundColor: mix(palette.brandGreen, 0.1) },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, paddingBottom: 8 },
  cardText: { flex: 1 },
  courseTitle: { fontWeight: fontWeights.bold },
  grey: { color: palette.mutedGrey, marginTop: 2 },
  score: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  scoreText: { fontWeight: fontWeights.bold },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 8,
    paddingHorizontal: 14,
    paddingBottom: 14,
  },
  button: { borderRadius: shapes.buttonRadius },
});
