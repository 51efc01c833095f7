/** Pause between tries of a load that is tried again. */
export const RETRY_PAUSE_MS = 1200;

/**
 * `run` tried up to `tries` times, pausing `pauseMs` after each failure; the last failure is the
 * answer. Stops early, with that failure, once `alive` says the screen is gone.
 */
export function withTries<T>(
  run: () => Promise<T>,
  {
    tries = 3,
    pauseMs = RETRY_PAUSE_MS,
    alive = () => true,
  }: { tries?: number; pauseMs?: number; alive?: () => boolean } = {},
): () => Promise<T> {
  return async () => {
    for (let attempt = 1; ; attempt++) {
      try {
        return await run();
      } catch (e) {
        if (attempt >= tries || !alive()) throw e;
      }
      await new Promise((r) => setTimeout(r, pauseMs));
      if (!alive()) throw new Error('gone');
    }
  };
}
