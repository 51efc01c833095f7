import React from 'react';

import { EducationScreen } from '../features/education/education_screen';
import { LessonScreen } from '../features/education/lesson_screen';
import { QuizScreen } from '../features/education/quiz_screen';
import { ListDetail } from '../ui/list_detail';
import type { RouteEntry } from './route_entry';
import type { ScreenProps } from './types';

// A course's lessons; from the expanded class up the course list stands beside them, its card marked.
function LessonRoute({ route }: ScreenProps<'Lesson'>) {
  const { courseId } = route.params;
  return (
    <ListDetail
      chosen
      listTitle="Обучение"
      list={<EducationScreen chosen={courseId} />}
      detail={<LessonScreen courseId={courseId} />}
      // Another course opens at its first lesson.
      itemKey={courseId}
    />
  );
}

function QuizRoute({ route }: ScreenProps<'Quiz'>) {
  return <QuizScreen courseId={route.params.courseId} />;
}

/** This area's pages of the root stack, each checked against its params in `types.ts`. */
export const educationScreens: readonly RouteEntry[] = [
  { name: 'Lesson', component: LessonRoute },
  { name: 'Quiz', component: QuizRoute },
];
