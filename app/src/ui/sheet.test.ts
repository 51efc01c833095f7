import { SheetDrag } from './sheet';

describe('SheetDrag', () => {
  const snaps = [600, 760];

  it.each([
    // [drag distance (down is positive), fling speed, stays open, height it rests at]
    [-100, 0, true, 760],
    [-50, 0, true, 600],
    [100, 0, true, 600],
    [200, 0, false, 600],
    [20, 2, false, 600],
  ])('a drag of %p at speed %p keeps the sheet open: %p', (dy, vy, open, rest) => {
    const drag = new SheetDrag(600);
    expect(drag.release(dy, vy, snaps)).toBe(open);
    expect(drag.restHeight).toBe(rest);
    // The settling spring would otherwise outlive the test.
    drag.height.stopAnimation();
  });
});
