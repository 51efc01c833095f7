// The one Repository the screens load through. The app provides it once at the root; a test
// provides its fake through the same provider, so a screen never makes its own.
import React, { createContext, useContext } from 'react';

import { Repository } from './repository';

const RepositoryContext = createContext<Repository | undefined>(undefined);

let fallback: Repository | undefined;

export function RepositoryProvider({
  repository,
  children,
}: {
  /** A test may give only the operations its screen calls. */
  repository: Partial<Repository>;
  children: React.ReactNode;
}) {
  return <RepositoryContext.Provider value={repository as Repository}>{children}</RepositoryContext.Provider>;
}

/** The provided Repository; outside any provider, one shared real one (it holds no state). */
export function useRepository(): Repository {
  const provided = useContext(RepositoryContext);
  if (provided) return provided;
  fallback ??= new Repository();
  return fallback;
}
