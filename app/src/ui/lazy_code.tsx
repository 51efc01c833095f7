// Code that comes separately (a chunk of the web build): fetched the first time it is needed, once
// for everyone who asks meanwhile. A fetch that fails is forgotten, so the next use fetches again;
// on Android Metro keeps one bundle and the code "comes" at once.
import React, { Suspense } from 'react';

import { ChunkLoadError } from './chunk_error';

type Lazy<P> = React.LazyExoticComponent<React.ComponentType<P>>;

export interface DrawOptions<P> {
  /** Drawn until the code has come; nothing by default. */
  fallback?: (props: P) => React.ReactNode;
  /** Drawn when the code does not come, instead of failing to the error boundary above. */
  instead?: React.ComponentType<P>;
}

export class LazyCode<T> {
  private pending: Promise<T> | undefined;
  private came: { code: T } | undefined;
  private readonly lazies = new Map<number, Lazy<never>>();
  private made = 0;

  /** `load` is called on each fetch, not kept: a test may put another in its place meanwhile. */
  constructor(private readonly load: () => Promise<T>) {}

  /** The code, once it has come: what can be drawn at once, without a frame of progress. */
  get ready(): T | undefined {
    return this.came?.code;
  }

  /** Fetches the code once; a failure is forgotten and comes as a `ChunkLoadError`. */
  fetch(): Promise<T> {
    this.pending ??= this.load().then(
      (code) => {
        this.came = { code };
        return code;
      },
      (err: unknown) => {
        this.pending = undefined;
        throw new ChunkLoadError(err);
      },
    );
    return this.pending;
  }

  /**
   * The component `pick` takes from the code, drawn once the code has come. React keeps a lazy
   * component's failure for good, so after a failed fetch the next drawing (a retry's, another
   * picture's) takes a new lazy one, which fetches again.
   */
  component<P extends object>(
    pick: (code: T) => React.ComponentType<P>,
    { fallback, instead }: DrawOptions<P> = {},
  ): React.ComponentType<P> {
    const key = this.made++;
    const current = (): Lazy<P> => {
      let lazy = this.lazies.get(key) as Lazy<P> | undefined;
      if (lazy === undefined) {
        lazy = React.lazy(() =>
          this.fetch().then(
            (code) => ({ default: pick(code) }),
            (err: unknown) => {
              this.lazies.delete(key);
              if (instead === undefined) throw err;
              return { default: instead };
            },
          ),
        );
        this.lazies.set(key, lazy as Lazy<never>);
      }
      return lazy;
    };
    function WhenCodeHere(props: P) {
      // Made here, above the Suspense: after a failed fetch the Suspense draws this same lazy
      // again, whose failure goes to the boundary above; only a drawing afresh takes a new one.
      return (
        <Suspense fallback={fallback?.(props) ?? null}>{React.createElement(current(), props)}</Suspense>
      );
    }
    return WhenCodeHere;
  }

  /** For tests: a fresh page, nothing fetched yet. */
  forget(): void {
    this.pending = undefined;
    this.came = undefined;
    this.lazies.clear();
  }
}
