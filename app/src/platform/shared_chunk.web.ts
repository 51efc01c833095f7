// The modules two areas share come in one chunk of their own, which the web export would load
// with the page although the login needs none of it. The build takes it off the page and names it
// in a meta tag; here every chunk the app asks for comes together with it, so that an area's code
// finds the shared modules in place. Metro's runtime looks its chunk loader up on the global
// object at each import(), under its global prefix.

type LoadChunk = (path: string) => Promise<void>;

declare const __METRO_GLOBAL_PREFIX__: string | undefined;

export function deferSharedChunk(): void {
  if (typeof document === 'undefined') return;
  const shared = document.querySelector('meta[name="shared-chunk"]')?.getAttribute('content');
  if (!shared) return;
  const prefix = typeof __METRO_GLOBAL_PREFIX__ === 'string' ? __METRO_GLOBAL_PREFIX__ : '';
  const global = globalThis as unknown as Record<string, LoadChunk | undefined>;
  const key = `${prefix}__loadBundleAsync`;
  const load = global[key];
  if (load === undefined) return;
  // The loader keeps each chunk's promise (and forgets a failed one), so the shared chunk comes
  // once and a retry asks for it again. An area's chunk is asked for only once it is in: one run
  // before its shared modules would keep that failure for good.
  global[key] = (path) => (path === shared ? load(path) : load(shared).then(() => load(path)));
}
