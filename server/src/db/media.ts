/*
 * Draws a small bottle picture as SVG text and saves it under a media folder. productSvg only
 * builds a string from its arguments, so equal input gives an equal picture; writeProductImage
 * does the disk work and replaces a file that is already there.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const PALETTE: Record<string, { body: string; label: string }> = {
  Пиво: { body: '#B8860B', label: '#FFF3D6' },
  Вино: { body: '#6D1A36', label: '#F5E6C8' },
  Вода: { body: '#4A90C2', label: '#E8F4FB' },
  'Крепкие напитки': { body: '#5B4636', label: '#F1E3C6' },
};

function xmlEscape(text: string): string {
  // One pass over the text, so the & of a reference just written is not escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A plain bottle picture with the brand's initials, good enough for a thumbnail. */
export function productSvg(packageName: string, brand: string, hue: number): string {
  const colours = PALETTE[packageName] ?? { body: '#3E5C46', label: '#F5F6F3' };
  const initials = brand
    .split(/\s+/)
    .map((w) => w.charAt(0))
    .join('')
    .slice(0, 2)
    .toUpperCase();
  // For hue 0 or above the remainder is 0 to 6, so the tilt is -3 to 3 degrees: hue 12 gives 5 - 3
  // = 2.
  const tilt = (hue % 7) - 3;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">',
    '<rect width="256" height="256" fill="#FFFFFF"/>',
    `<g transform="rotate(${tilt} 128 128)">`,
    `<rect x="112" y="24" width="32" height="48" rx="6" fill="${colours.body}"/>`,
    `<rect x="80" y="64" width="96" height="168" rx="28" fill="${colours.body}"/>`,
    `<rect x="88" y="120" width="80" height="60" rx="8" fill="${colours.label}"/>`,
    `<text x="128" y="162" font-family="sans-serif" font-size="28" font-weight="700" text-anchor="middle" fill="${colours.body}">${xmlEscape(initials)}</text>`,
    '</g></svg>',
  ].join('');
}

export function writeProductImage(mediaDir: string, relPath: string, svg: string): void {
  const full = join(mediaDir, relPath);
  mkdirSync(join(full, '..'), { recursive: true });
  writeFileSync(full, svg, 'utf8');
}
