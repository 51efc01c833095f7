// The courses' texts, apart from the course list: only the lesson and quiz pages import them, so
// the texts come with those pages' code and not with the shells that list the courses.
import { type Course, type CourseContent, COURSES, courseById } from '../course_catalogue';
import { checklist } from './checklist';
import { fakt } from './fakt';
import { fivep } from './fivep';
import { msl } from './msl';
import { steps } from './steps';
import { svod } from './svod';

const TEXTS: ReadonlyMap<string, CourseContent> = new Map(
  [steps, fivep, msl, svod, fakt, checklist].map((c) => [c.id, c]),
);

/** The course with its lessons and questions; none for an id outside the catalogue. */
export function courseWithTexts(id: string): Course | undefined {
  const entry = courseById(id);
  const texts = TEXTS.get(id);
  return entry && texts ? { ...entry, lessons: texts.lessons, quizzes: texts.quizzes } : undefined;
}

/** Every course with its texts, in catalogue order. */
export function coursesWithTexts(): Course[] {
  return COURSES.flatMap((c) => courseWithTexts(c.id) ?? []);
}

/** Ids of texts without a course in the list, for the check that the two agree. */
export function _textIds(): string[] {
  return [...TEXTS.keys()];
}
