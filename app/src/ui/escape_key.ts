import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

// Escape closes the top dialog, sheet or menu in the browser; Android's back button already does
// (Paper's modal and our sheet answer it). The open layers form one stack, the latest on top, so
// one key press closes exactly one of them.

type Close = () => void;

const layers: { current: Close }[] = [];

function onKey(e: KeyboardEvent) {
  // The key press a React Native Web modal (the date picker) took for itself stops at the document.
  if (e.key !== 'Escape' || e.defaultPrevented) return;
  const top = layers[layers.length - 1];
  if (!top) return;
  e.preventDefault();
  top.current();
}

/** While `open`, Escape (on the web) calls `close` — unless a layer opened later is still open. */
export function useEscapeKey(open: boolean, close: Close) {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open || Platform.OS !== 'web' || typeof window === 'undefined') return;
    const layer = { current: () => latest.current() };
    layers.push(layer);
    // On the window, and on key-up like the toolkits' own menus and modals, so that a modal of
    // theirs lying over ours closes alone.
    if (layers.length === 1) window.addEventListener('keyup', onKey);
    return () => {
      const i = layers.indexOf(layer);
      if (i >= 0) layers.splice(i, 1);
      if (layers.length === 0) window.removeEventListener('keyup', onKey);
    };
  }, [open]);
}
