/** Pause between tries of a load that is tried again. */
export const RETRY_PAUSE_MS = 1200;

/**
 * `run` tried up to `tries` times, pausing `pauseMs` after each failure; the last failure is the
 * answer. A run stops early, with its failure, once `alive` says the screen is gone or a newer
 * run of the same function has started.
 */
export function withTries<T>(
  run: () => Promise<T>,
  {
    tries = 3,
    pauseMs = RETRY_PAUSE_MS,
    alive = () => true,
  }: { tries?: number; pauseMs?: number; alive?: () => boolean } = {},
): () => Promise<T> {
  let latest = 0;
  return async () => {
    const mine = ++latest;
    const wanted = () => alive() && mine === latest;
    for (let attempt = 1; ; attempt++) {
      try {
        return await run();
      } catch (e) {
        if (attempt >= tries || !wanted()) throw e;
      }
      await new Promise<void>((r) => {
        const pause: unknown = setTimeout(r, pauseMs);
        // Under Node (the tests) a pause left by a screen that has gone must not hold the process.
        (pause as { unref?: () => void }).unref?.();
      });
      if (!wanted()) throw new Error('superseded');
    }
  };
}
