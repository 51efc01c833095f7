import { ApiClient } from '../../core/api_client';
import { dropDeviceWideScores } from '../../core/device';
import { COURSES } from '../../ui/course_catalogue';

export type Scores = Readonly<Record<string, number>>;

/** What the session keeps, read leniently: only whole percents of the catalogue's courses count. */
function scoresOf(text: string | null): Record<string, number> {
  let json: unknown = null;
  try {
    json = text === null ? null : JSON.parse(text);
  } catch {
    // A broken text holds no score.
  }
  const scores: Record<string, number> = {};
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return scores;
  for (const course of COURSES) {
    const value = (json as Record<string, unknown>)[course.id];
    if (Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 100)
      scores[course.id] = value as number;
  }
  return scores;
}

/**
 * The signed-in person's best score per course, as his session keeps it; the scores an earlier
 * build kept for the whole device are nobody's and are dropped unread.
 */
export async function loadScores(): Promise<Scores> {
  await dropDeviceWideScores();
  return scoresOf(await ApiClient.instance.getQuizScores());
}

/**
 * Keeps the score when it beats the person's best (none counts as 0), in the session of `mark`
 * only: once that one has ended, nothing is kept.
 */
export async function keepBest(courseId: string, score: number, mark = ApiClient.sessionMark): Promise<void> {
  const api = ApiClient.instance;
  const scores = scoresOf(await api.getQuizScores());
  if (score > (scores[courseId] ?? 0))
    await api.saveQuizScores(JSON.stringify({ ...scores, [courseId]: score }), mark);
}
