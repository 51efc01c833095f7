/*
 * Runs a course's quiz and records the attempt. QuizScreen finds the course and turns away one
 * without questions; QuizRun then holds the whole attempt in its state. Each question goes from
 * unanswered to answered, which reveals the explanation and the button onwards. After the last one
 * the score is worked out, kept on the device if it is the best, handed to the repository, and
 * only then shown. Both writes are tied to the session the quiz was opened in, and a failure of
 * either does not keep the result from the rep.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiClient } from '../../core/api_client';
import { cardSurface, fontWeights, mix, palette, shapes } from '../../core/brand';
import { useIsMounted } from '../../core/load';
import type { Repository } from '../../core/repository';
import { useRepository } from '../../core/repository_context';
import { ContentColumn } from '../../ui/content_column';
import { DonutGauge } from '../../ui/charts';
import { useStackNavigation } from '../../ui/navigation';
import { PageAppBar } from '../../ui/page_app_bar';
import { EmptyLine } from '../../ui/state_views';
import { keepBest } from './scores';
import { type Course, passes, type Quiz, quizScore } from '../../ui/course_catalogue';
import { courseWithTexts } from '../../ui/courses';

export interface QuizScreenProps {
  courseId: string;
}

/** A course's quiz: one question at a time with its explanation, then the result. */
export function QuizScreen({ courseId }: QuizScreenProps) {
  const navigation = useStackNavigation();
  const repo = useRepository();
  // Looked up at each drawing, which does no harm here: the attempt's state below holds numbers
  // and flags, not the course object.
  const course = courseWithTexts(courseId);
  // A course without questions is stopped here as well, so QuizRun can read its first question and
  // divide by the total.
  if (!course || course.quizzes.length === 0)
    return (
      <View style={styles.page}>
        <PageAppBar title="Тест" />
        <EmptyLine text="Тест не найден." />
      </View>
    );
  return <QuizRun course={course} repo={repo} onDone={() => navigation.goBack()} />;
}

/**
 * Needs a course with at least one question. The attempt lives in this component alone, so leaving
 * the page before the end loses it.
 */
function QuizRun({
  course,
  repo,
  onDone,
}: {
  course: Course;
  repo: Pick<Repository, 'trainingQuizResult'>;
  onDone: () => void;
}) {
  const insets = useSafeAreaInsets();
  const mounted = useIsMounted();
  const [index, setIndex] = useState(0);
  const [right, setRight] = useState(0);
  // Null until the question is answered. Option 0 is a real choice, so test against null and not
  // for truth.
  const [choice, setChoice] = useState<number | null>(null);
  // Null while the questions run; a number, 0 included, switches the page to the result.
  const [score, setScore] = useState<number | null>(null);
  const [finishing, setFinishing] = useState(false);
  // A ref keeps its first value, so this is the session at the first drawing, however often the
  // page is drawn again. Comparing it with the current mark in finish shows whether the session
  // changed meanwhile.
  const session = useRef(ApiClient.sessionMark);
  const total = course.quizzes.length;
  const quiz = course.quizzes[index];
  const last = index === total - 1;

  const choose = (option: number) => {
    // The first choice is final. The options can still be pressed once the answer is shown, and
    // without this line a second press could raise the count of right answers or change the
    // choice.
    if (choice !== null) return;
    setChoice(option);
    if (option === quiz.correct) setRight((r) => r + 1);
  };

  // The button calls this only before the last question, so the index stays within the quiz.
  // Clearing the choice hides the explanation and opens the options again.
  const next = () => {
    setIndex((i) => i + 1);
    setChoice(null);
  };

  const finish = async () => {
    // Disables the button while the writes run, so a second press cannot record the attempt twice.
    setFinishing(true);
    // The last answer is already counted: the button that leads here appears only once that choice
    // has been drawn.
    const result = quizScore(right, total);
    // An attempt belongs to the session it was taken in: one that ended meanwhile gets neither.
    if (ApiClient.sessionMark === session.current) {
      // Each write has its own try, so a failure to keep the score on the device does not stop the
      // report to the server.
      try {
        await keepBest(course.id, result, session.current);
      } catch {
        // The result still shows and still goes to the server.
      }
      // Every attempt goes to the server: queued before the result shows, so that it is sent
      // when there is a connection even if the app closes now; no failure is told.
      try {
        await repo.trainingQuizResult(course.id, result);
      } catch {
        // nothing to tell
      }
    }
    // The rep may have left during the writes. They are finished by now; only the state of a page
    // that is gone is left alone.
    if (!mounted()) return;
    setFinishing(false);
    setScore(result);
  };

  // Puts the attempt back to its first question. The session mark is not renewed, so a repeat
  // still belongs to the session in which the page was opened.
  const again = () => {
    setIndex(0);
    setRight(0);
    setChoice(null);
    setScore(null);
  };

  // The bar counts the question on show as done: the first of three draws 1/3, and the last draws
  // a full bar before it is answered. The explanation and the button share one condition, so no
  // question can be skipped.
  return (
    <View style={styles.page}>
      <PageAppBar title={`Тест · ${course.title}`} />
      <ContentColumn>
        <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}>
          {score !== null ? (
            <Result score={score} right={right} total={total} onAgain={again} onDone={onDone} />
          ) : (
            <>
              {/* Sized by its box: on the web the bar would otherwise fill the page's height. */}
              <View style={styles.progressBox}>
                <ProgressBar
                  progress={(index + 1) / total}
                  color={palette.brandGreen}
                  style={styles.progress}
                  accessibilityLabel={`Вопрос ${index + 1} из ${total}`}
                />
              </View>
              <Text variant="bodyMedium" style={styles.grey}>
                {`Вопрос ${index + 1} из ${total}`}
              </Text>
              <Text variant="titleLarge" style={styles.question} accessibilityRole="header">
                {quiz.question}
              </Text>
              <View style={styles.options}>
                {quiz.options.map((text, i) => (
                  <OptionBox
                    key={i}
                    text={text}
                    state={optionState(quiz, choice, i)}
                    onPress={() => choose(i)}
                  />
                ))}
              </View>
              {choice !== null ? (
                <>
                  <View style={styles.explanation}>
                    <MaterialCommunityIcons name="lightbulb-on-outline" size={22} color={palette.brandGold} />
                    <Text variant="bodyMedium" style={styles.explanationText}>
                      {quiz.explanation}
                    </Text>
                  </View>
                  <Button
                    mode="contained"
                    style={styles.button}
                    contentStyle={styles.buttonContent}
                    loading={finishing}
                    disabled={finishing}
                    onPress={last ? () => void finish() : next}
                  >
                    {last ? 'Завершить' : 'Далее'}
                  </Button>
                </>
              ) : null}
            </>
          )}
        </ScrollView>
      </ContentColumn>
    </View>
  );
}

type OptionState = 'plain' | 'right' | 'wrong';

/**
 * Before a choice nothing is given away. Afterwards the correct option is marked whatever was
 * picked: with 2 correct and 0 chosen, option 0 is wrong, 2 is right, and 1 and 3 stay plain.
 */
function optionState(quiz: Quiz, choice: number | null, i: number): OptionState {
  if (choice === null) return 'plain';
  // Checked before the chosen option, so that a correct choice comes out as right.
  if (i === quiz.correct) return 'right';
  return i === choice ? 'wrong' : 'plain';
}

function OptionBox({ text, state, onPress }: { text: string; state: OptionState; onPress: () => void }) {
  const colour =
    state === 'right' ? palette.successGreen : state === 'wrong' ? palette.alertRed : palette.hairlineGrey;
  // The hint says in words what the colour and the icon show, and is absent while the option is
  // plain, so a screen reader learns the answer no sooner than the eye does.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityHint={
        state === 'right' ? 'Верный ответ' : state === 'wrong' ? 'Неверный ответ' : undefined
      }
      style={[
        styles.option,
        { borderColor: state === 'plain' ? palette.hairlineGrey : colour },
        state !== 'plain' && { backgroundColor: mix(colour, 0.12) },
      ]}
    >
      <Text variant="bodyLarge" style={styles.optionText}>
        {text}
      </Text>
      {state !== 'plain' ? (
        <MaterialCommunityIcons
          name={state === 'right' ? 'check-circle' : 'close-circle'}
          size={22}
          color={colour}
        />
      ) : null}
    </Pressable>
  );
}

/**
 * Shows the percentage and the count behind it. The count is still the finished attempt's, since
 * it is cleared only when the quiz starts again.
 */
function Result({
  score,
  right,
  total,
  onAgain,
  onDone,
}: {
  score: number;
  right: number;
  total: number;
  onAgain: () => void;
  onDone: () => void;
}) {
  const ok = passes(score);
  return (
    <View style={styles.result}>
      <DonutGauge pct={score} caption={ok ? 'Зачёт' : 'Нужно повторить'} size={120} />
      <Text variant="headlineSmall" style={styles.resultTitle} accessibilityRole="header">
        {ok ? '🎉 Отлично!' : 'Почти получилось'}
      </Text>
      <Text variant="bodyLarge" style={styles.grey}>
        {`Правильных ответов: ${right} из ${total}`}
      </Text>
      <View style={styles.resultActions}>
        <Button mode="outlined" icon="replay" style={styles.resultButton} onPress={onAgain}>
          Пройти заново
        </Button>
        <Button mode="contained" style={styles.resultButton} onPress={onDone}>
          Готово
        </Button>
      </View>
    </View>
  );
}

/**
 * The two result buttons need at least 140 + 12 + 140 = 292 in width; in a narrower card the
 * second wraps below the first. The card's shared surface is spread first in its style, so the
 * keys after it win.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  content: { padding: 16, gap: 12 },
  progressBox: { height: 6 },
  progress: { height: 6, borderRadius: 3, backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  grey: { color: palette.mutedGrey },
  question: { fontWeight: fontWeights.semibold, marginTop: 4, marginBottom: 4 },
  options: { gap: 10 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderWidth: 1.5,
    borderRadius: shapes.cardRadius,
    backgroundColor: palette.white,
  },
  optionText: { flex: 1 },
  explanation: {
    flexDirection: 'row',
    gap: 10,
    padding: 14,
    borderRadius: shapes.cardRadius,
    backgroundColor: mix(palette.brandGold, 0.14),
  },
  explanationText: { flex: 1, lineHeight: 21 },
  button: { borderRadius: shapes.buttonRadius, marginTop: 4 },
  buttonContent: { paddingVertical: 4 },
  result: {
    ...cardSurface,
    alignItems: 'center',
    paddingVertical: 28,
    paddingHorizontal: 16,
    gap: 12,
    marginTop: 8,
  },
  resultTitle: { fontWeight: fontWeights.bold, marginTop: 8, textAlign: 'center' },
  resultActions: { flexDirection: 'row', gap: 12, marginTop: 12, flexWrap: 'wrap', justifyContent: 'center' },
  resultButton: { borderRadius: shapes.buttonRadius, minWidth: 140 },
});
