import React from 'react';

import { LessonScreen } from '../features/education/lesson_screen';
import { QuizScreen } from '../features/education/quiz_screen';
import type { RouteEntry } from './route_entry';
import type { ScreenProps } from './types';

function LessonRoute({ route }: ScreenProps<'Lesson'>) {
  return <LessonScreen courseId={route.params.courseId} />;
}

function QuizRoute({ route }: ScreenProps<'Quiz'>) {
  return <QuizScreen courseId={route.params.courseId} />;
}

/** This area's pages of the root stack, each checked against its params in `types.ts`. */
export const educationScreens: readonly RouteEntry[] = [
  { name: 'Lesson', component: LessonRoute },
  { name: 'Quiz', component: QuizRoute },
];
