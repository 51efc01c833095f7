import { act, renderHook } from '@testing-library/react-native';

import { useLoad } from './load';

const req = <T,>(load: () => Promise<T>, key: unknown = 'k') => ({ key: [key], run: load });

/** A load whose answers the test releases by hand, in any order. */
function deferredLoads<T>() {
  const calls: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const load = () =>
    new Promise<T>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { calls, load };
}

describe('useLoad', () => {
  it('shows only the latest load when an older one answers later', async () => {
    const a = deferredLoads<string>();
    const b = deferredLoads<string>();
    const hook = await renderHook(
      ({ load, key }: { load: () => Promise<string>; key: string }) => useLoad(req(load, key)),
      {
        initialProps: { load: a.load, key: 'a' },
      },
    );
    expect(hook.result.current.status).toBe('loading');

    await hook.rerender({ load: b.load, key: 'b' });
    await act(async () => b.calls[0].resolve('new'));
    await act(async () => a.calls[0].resolve('old'));
    expect(hook.result.current).toMatchObject({ status: 'ok', value: 'new' });
  });

  it('reloads with the same load, keeps the last value on failure and drops answers after unmount', async () => {
    const d = deferredLoads<number>();
    const hook = await renderHook(() => useLoad(req(d.load)));
    await act(async () => d.calls[0].resolve(1));
    expect(hook.result.current).toMatchObject({ status: 'ok', value: 1 });

    await act(async () => hook.result.current.reload());
    expect(hook.result.current).toMatchObject({ status: 'loading', value: 1 });
    const failure = new Error('offline');
    await act(async () => d.calls[1].reject(failure));
    expect(hook.result.current).toMatchObject({ status: 'error', value: 1, error: failure });

    await act(async () => hook.result.current.reload());
    await hook.unmount();
    await act(async () => d.calls[2].resolve(3));
    expect(d.calls).toHaveLength(3);
  });

  it('turns a load that throws at once into a failed load', async () => {
    const throwing = (): Promise<number> => {
      throw new Error('bad input');
    };
    const hook = await renderHook(() => useLoad(req(throwing)));
    await act(async () => {});
    expect(hook.result.current.status).toBe('error');
  });
});
