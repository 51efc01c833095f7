/*
 * Runs headerTone over the colour of each catalogue course and measures the result with a contrast
 * formula of its own.
 */
import { headerTone } from './course_badge';
import { COURSES } from '../../ui/course_catalogue';

function contrastOnWhite(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 1.05 / (0.2126 * r + 0.7152 * g + 0.0722 * b + 0.05);
}

test.each(COURSES.map((c) => [c.id, c.colour] as const))(
  'the %s header carries readable white text and keeps a colour that already reads',
  (_id, colour) => {
    const tone = headerTone(colour);
    expect(contrastOnWhite(tone)).toBeGreaterThanOrEqual(5);
    // headerTone writes lowercase hex, so an unchanged colour may differ from the catalogue's
    // spelling in case alone.
    if (contrastOnWhite(colour) >= 5) expect(tone.toLowerCase()).toBe(colour.toLowerCase());
  },
);
