/*
 * Records lesson and quiz events and sums them up per course; a course without events yields no
 * row.
 */
import type { Db } from '../db/index.js';
import { stmt } from '../db/statements.js';

export interface TrainingEvent {
  course_id: string;
  kind: string;
  score: number | null;
  pass_threshold: number | null;
}

export function insertTrainingEvent(db: Db, personId: number, e: TrainingEvent, now: number): void {
  stmt(
    db,
    'INSERT INTO training_events (person_id, course_id, kind, score, pass_threshold, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(personId, e.course_id, e.kind, e.score, e.pass_threshold, now);
}

export interface CourseEvents {
  course_id: string;
  best: number | null;
  attempts: number;
  passed: number;
  lesson: number;
  last: number;
}

/** A person's events summed per course, for the given courses only, each passed at `passMark`. */
export function courseEvents(
  db: Db,
  personId: number,
  courses: readonly string[],
  passMark: number,
): CourseEvents[] {
  // passMark is bound first because its placeholder stands in the SELECT list, ahead of the person
  // and courses. Comparisons count as 0 or 1: with a mark of 80, quizzes of 60 and 85 and one
  // lesson give best 85, attempts 2, passed 1, lesson 1. The pass_threshold stored with an event
  // plays no part.
  return stmt(
    db,
    `SELECT course_id,
       MAX(CASE WHEN kind = 'quiz' THEN score END) AS best,
       SUM(kind = 'quiz') AS attempts,
       MAX(kind = 'quiz' AND score >= ?) AS passed,
       MAX(kind = 'lesson') AS lesson,
       MAX(created_at) AS last
     FROM training_events WHERE person_id = ? AND course_id IN (${courses.map(() => '?').join(', ')})
     GROUP BY course_id`,
  ).all(passMark, personId, ...courses) as CourseEvents[];
}
