import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type React from 'react';

import { palette } from '../core/brand';
import { settings } from '../core/settings';
import { checklist } from './courses/checklist';
import { fakt } from './courses/fakt';
import { fivep } from './courses/fivep';
import { msl } from './courses/msl';
import { steps } from './courses/steps';
import { svod } from './courses/svod';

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

export interface Course {
  /** Stable key: the score key on the device and `course_id` on the server. */
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  /** File of the full standard on the standards site. */
  readonly page: string;
  readonly icon: CourseIcon;
  readonly colour: string;
  readonly lessons: readonly Lesson[];
  /** A course without questions has no quiz. */
  readonly quizzes: readonly Quiz[];
}

/** A course as its content file writes it; the colours are given here, beside the brand's. */
export type CourseContent = Omit<Course, 'colour'>;

/** A score of this many percent or more passes a quiz; the server is told the same figure. */
export const PASS_THRESHOLD = 70;

/** The training catalogue carried in the app, in the order it is shown. */
export const COURSES: readonly Course[] = [
  { ...steps, colour: palette.brandGreen },
  { ...fivep, colour: palette.brandGold },
  { ...msl, colour: palette.successGreen },
  // The last three courses have colours of their own, outside the brand palette.
  { ...svod, colour: '#5C6BC0' },
  { ...fakt, colour: '#8D6E63' },
  { ...checklist, colour: '#00897B' },
];

export function courseById(id: string): Course | undefined {
  return COURSES.find((c) => c.id === id);
}

export function hasQuiz(course: Course): boolean {
  return course.quizzes.length > 0;
}

/** The courses that carry a quiz, in catalogue order. */
export const QUIZ_COURSES: readonly Course[] = COURSES.filter(hasQuiz);

export function passes(score: number): boolean {
  return score >= PASS_THRESHOLD;
}

/** Address of the course's full standard page. */
export function courseUrl(course: Pick<Course, 'page'>, siteUrl: string = settings.standardsSiteUrl): string {
  return `${siteUrl}/${course.page}`;
}

/** Preferences key of a course's best score. */
export function prefsKey(courseId: string): string {
  return `quiz_score_${courseId}`;
}

/** Percent of right answers, rounded to the nearest integer (halves up). */
export function quizScore(right: number, total: number): number {
  return total > 0 ? Math.round((right / total) * 100) : 0;
}
