// A new build's service worker takes over open pages at once and drops the old build's files
// (see scripts/web_shell.mjs). A page of the old build that then asks for one of its chunks
// gets nothing: it must reload to open the new build whole, never mix the two.
let replaced = false;
let watching = false;

function watch(): void {
  if (watching || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  watching = true;
  // The first worker of a fresh page claims it too, but over the very build the page runs.
  let controlled = navigator.serviceWorker.controller !== null;
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    if (controlled) replaced = true;
    controlled = true;
  });
}

watch();

/** Whether a newer build has taken this page over since it opened. */
export function buildReplaced(): boolean {
  return replaced;
}

export function reloadApp(): void {
  window.location.reload();
}
