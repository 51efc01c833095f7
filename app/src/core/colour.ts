// Colour arithmetic, free of React Native so that plain Node (the browser journeys) can load it.

/**
 * `color` laid over `base` at `share`, as an opaque `#rrggbb`; with no base, `color` at that
 * opacity as `rgba(...)`, which falls on whatever lies behind it the same way.
 */
export function mix(color: string, share: number, base?: string): string {
  const channels = (hex: string) => [0, 1, 2].map((i) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16));
  const over = channels(color);
  if (base === undefined) return `rgba(${over.join(', ')}, ${share})`;
  const mixed = channels(base).map((v, i) => Math.round(v * (1 - share) + over[i] * share));
  return `#${mixed.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}
