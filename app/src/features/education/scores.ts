import { intPreference, setIntPreference } from '../../core/device';
import { COURSES, prefsKey } from '../../ui/course_catalogue';

export type Scores = Readonly<Record<string, number>>;

/** Best stored score per course; a course with no score, or a value that is not an integer, has none. */
export async function loadScores(): Promise<Scores> {
  const scores: Record<string, number> = {};
  for (const course of COURSES) {
    const value = await intPreference(prefsKey(course.id));
    if (value !== null) scores[course.id] = value;
  }
  return scores;
}

/** Stores the score when it beats the stored best (none counts as 0). */
export async function keepBest(courseId: string, score: number): Promise<void> {
  const best = (await intPreference(prefsKey(courseId))) ?? 0;
  if (score > best) await setIntPreference(prefsKey(courseId), score);
}
