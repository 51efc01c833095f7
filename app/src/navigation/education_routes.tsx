import { type RouteProp, useRoute } from '@react-navigation/native';
import React from 'react';

import { LessonScreen } from '../features/education/lesson_screen';
import { QuizScreen } from '../features/education/quiz_screen';
import type { RouteEntry } from './route_entry';
import type { RootStackParamList } from './types';

/** This area's own pages, beyond the shared ones typed in `types.ts`. */
export type EducationRoutes = {
  Quiz: { courseId: string };
};

function LessonRoute() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Lesson'>>();
  return <LessonScreen courseId={params.courseId} />;
}

function QuizRoute() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Quiz'>>();
  return <QuizScreen courseId={params.courseId} />;
}

/** This area's pages of the root stack (its own and the shared ones it supplies). */
export const educationScreens: readonly RouteEntry[] = [
  { name: 'Lesson', component: LessonRoute },
  { name: 'Quiz', component: QuizRoute },
];
