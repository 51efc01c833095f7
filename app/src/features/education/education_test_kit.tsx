// The training pages on one stack, and a rep answering a quiz, for the pages' tests.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { Repository } from '../../core/repository';
import { RepositoryProvider } from '../../core/repository_context';
import type { RootStackParamList } from '../../navigation/types';
import { courseWithTexts } from '../../ui/courses';
import { EducationScreen } from './education_screen';
import { LessonScreen } from './lesson_screen';
import { QuizScreen } from './quiz_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * A partial repository is enough: a test supplies just the methods its pages call. Home is listed
 * first, so it is the page shown at the start; the other two take the course from the route's
 * params.
 */
export function educationStack(repo: Partial<Repository>) {
  return (
    <RepositoryProvider repository={repo}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home">{() => <EducationScreen />}</Stack.Screen>
        <Stack.Screen name="Lesson">
          {({ route }) => <LessonScreen courseId={route.params.courseId} />}
        </Stack.Screen>
        <Stack.Screen name="Quiz">
          {({ route }) => <QuizScreen courseId={route.params.courseId} />}
        </Stack.Screen>
      </Stack.Navigator>
    </RepositoryProvider>
  );
}

/**
 * Looked up when the module loads; the assertion means an id missing from the catalogue shows up
 * later, as an error inside right or wrong.
 */
export const checklist = courseWithTexts('checklist')!;
export const right = (i: number) => checklist.quizzes[i].options[checklist.quizzes[i].correct];
/**
 * The option after the correct one, wrapping at the end: with correct at 3, (3 + 1) % 4 gives 0.
 * It counts on four options per question.
 */
export const wrong = (i: number) => checklist.quizzes[i].options[(checklist.quizzes[i].correct + 1) % 4];

/** Answers the open checklist quiz, right or wrong per question, and finishes it. */
export async function answer(plan: readonly boolean[]) {
  // The plan needs one entry per question, since its length is looked for in the "из" text.
  for (let i = 0; i < plan.length; i++) {
    await fireEvent.press(await screen.findByText(`Вопрос ${i + 1} из ${plan.length}`));
    await fireEvent.press(screen.getByLabelText(plan[i] ? right(i) : wrong(i)));
    // The explanation is drawn after a choice, so finding it proves the press counted.
    expect(screen.getByText(checklist.quizzes[i].explanation)).toBeTruthy();
    await fireEvent.press(screen.getByText(i === plan.length - 1 ? 'Завершить' : 'Далее'));
  }
}
