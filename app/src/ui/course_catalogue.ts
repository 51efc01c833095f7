import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type React from 'react';

import { palette } from '../core/brand';
import { settings } from '../core/settings';

export type CourseIcon = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface Lesson {
  readonly title: string;
  readonly text?: string;
  readonly bullets: readonly string[];
}

/** One quiz question; `correct` is the index of the right option. */
export interface Quiz {
  readonly question: string;
  readonly options: readonly string[];
  readonly correct: number;
  readonly explanation: string;
}

/**
 * A course as the course list shows it, without its texts: those come with the lesson and quiz
 * pages only (`courses/`), while the training tab and the supervisor's views need this much.
 */
export interface CourseEntry {
  /** Stable key: the course of a kept score and `course_id` on the server. */
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  /** File of the full standard on the standards site. */
  readonly page: string;
  readonly icon: CourseIcon;
  readonly colour: string;
  /** Questions of the course's quiz; a course without any has no quiz. */
  readonly questions: number;
}

/** A course with its texts. */
export interface Course extends CourseEntry {
  readonly lessons: readonly Lesson[];
  readonly quizzes: readonly Quiz[];
}

/** A course's texts as its content file writes them. */
export type CourseContent = Pick<Course, 'id' | 'lessons' | 'quizzes'>;

/** A score of this many percent or more passes a quiz; the server is told the same figure. */
export const PASS_THRESHOLD = 70;

/** The training catalogue carried in the app, in the order it is shown. */
export const COURSES: readonly CourseEntry[] = [
  {
    id: 'steps',
    title: '8 шагов визита',
    subtitle: 'Последовательность результативного визита',
    page: 'steps.html',
    icon: 'walk',
    colour: palette.brandGreen,
    questions: 5,
  },
  {
    id: 'fivep',
    title: '5П',
    subtitle: 'Пять зон развития точки',
    page: 'fivep.html',
    icon: 'view-grid-outline',
    colour: palette.brandGold,
    questions: 5,
  },
  {
    id: 'msl',
    title: 'MSL',
    subtitle: 'Обязательный минимальный ассортимент',
    page: 'msl.html',
    icon: 'format-list-checks',
    colour: palette.successGreen,
    questions: 4,
  },
  // The last three courses have colours of their own, outside the brand palette.
  {
    id: 'svod',
    title: 'СВОД',
    subtitle: 'Аргументация продажи через пользу',
    page: 'svod.html',
    icon: 'book-open-page-variant',
    colour: '#5C6BC0',
    questions: 4,
  },
  {
    id: 'fakt',
    title: 'ФАКТ',
    subtitle: 'Работа с возражениями',
    page: 'fakt.html',
    icon: 'head-lightbulb-outline',
    colour: '#8D6E63',
    questions: 4,
  },
  {
    id: 'checklist',
    title: 'Чек-лист',
    subtitle: 'Контроль качества визита',
    page: 'checklist.html',
    icon: 'file-document-check-outline',
    colour: '#00897B',
    questions: 3,
  },
];

export function courseById(id: string): CourseEntry | undefined {
  return COURSES.find((c) => c.id === id);
}

export function hasQuiz(course: Pick<CourseEntry, 'questions'>): boolean {
  return course.questions > 0;
}

/** The courses that carry a quiz, in catalogue order. */
export const QUIZ_COURSES: readonly CourseEntry[] = COURSES.filter(hasQuiz);

export function passes(score: number): boolean {
  return score >= PASS_THRESHOLD;
}

/** Address of the course's full standard page. */
export function courseUrl(course: Pick<Course, 'page'>, siteUrl: string = settings.standardsSiteUrl): string {
  return `${siteUrl}/${course.page}`;
}

/** Percent of right answers, rounded to the nearest integer (halves up). */
export function quizScore(right: number, total: number): number {
  return total > 0 ? Math.round((right / total) * 100) : 0;
}
