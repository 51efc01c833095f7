// What the root stack's frame (navigation_rail) hands the rail's drawing (rail_view), which comes later.
import type React from 'react';

import type { RailPlace } from './shell_tabs';

export interface RailProps {
  place: RailPlace;
  onSelect: (index: number) => void;
}

/** The rail's width with the left edge's inset, which it takes. */
export const railWidth = (insetLeft: number): number => 88 + insetLeft;

let drawing: React.ComponentType<RailProps> | undefined;
const listeners = new Set<() => void>();

/** The rail's drawing once its code is here: it comes with the shells', not with the first load. */
export const railDrawing = (): React.ComponentType<RailProps> | undefined => drawing;

export function onRailDrawing(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function setRailDrawing(rail: React.ComponentType<RailProps>): void {
  drawing = rail;
  for (const l of listeners) l();
}
