import React, { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';

type Register = (reload: (() => void) | undefined) => void;

const TabRefresh = createContext<Register | undefined>(undefined);

/**
 * A shell's tab page hands what its pull-to-refresh does to the shell, whose app bar offers it as
 * "Обновить" on the web (`withRefresh`: the phone keeps the pull alone). Outside a shell it does nothing.
 */
export function useTabRefresh(reload: (() => void) | undefined): void {
  const register = useContext(TabRefresh);
  useEffect(() => {
    if (!register) return undefined;
    register(reload);
    return () => register(undefined);
  }, [register, reload]);
}

/**
 * The shell's side: `page` wraps a tab's page so that it can register, `reloadOf` gives what the
 * tab registered (for `withRefresh`).
 */
export function useTabRefreshes<K extends string>(): {
  page: (key: K, children: React.ReactNode) => React.ReactElement;
  reloadOf: (key: K) => (() => void) | undefined;
} {
  const [reloads, setReloads] = useState<Partial<Record<K, () => void>>>({});
  // One register per tab for the shell's life, so that pages do not register again on each render.
  const registers = useRef(new Map<K, Register>());
  const registerOf = (key: K): Register => {
    let r = registers.current.get(key);
    if (!r) {
      r = (reload) => setReloads((all) => (all[key] === reload ? all : { ...all, [key]: reload }));
      registers.current.set(key, r);
    }
    return r;
  };
  const page = (key: K, children: React.ReactNode) => (
    <TabRefresh.Provider value={registerOf(key)}>{children}</TabRefresh.Provider>
  );
  const reloadOf = useCallback((key: K) => reloads[key], [reloads]);
  return { page, reloadOf };
}
