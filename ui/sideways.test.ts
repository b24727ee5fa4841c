/*
 * Runs two tables of cases through the sideways-row rules, with plain objects standing in for the
 * browser's measures and wheel events, so no page is needed. The first table pins down which edges
 * hide more of the row; the second builds on that answer, since a wheel step is given only when
 * there is more to show in its direction.
 */
import { moreBeyond, wheelStep, type RowMeasure, type WheelTurn } from '@/ui/sideways';

// A row 1,000 wide seen through 400: 600 to travel. In right-to-left the browser counts
// scrollLeft from 0 at the start down to -600 at the end.
const row = (left: number, rtl = false): RowMeasure => ({ left, content: 1000, view: 400, rtl });
/**
 * The overrides are spread last, so a case can replace even `deltaY`; without them the turn is
 * purely vertical and counted in pixels.
 */
const down = (deltaY: number, more: Partial<WheelTurn> = {}): WheelTurn => ({
  deltaX: 0,
  deltaY,
  deltaMode: 0,
  shiftKey: false,
  ...more,
});

// At 599.5 the end counts as reached, because 599.5 is not below 600 - 1.
test.each([
  ['at the start', row(0), { start: false, end: true }],
  ['midway', row(300), { start: true, end: true }],
  ['at the end', row(600), { start: true, end: false }],
  ['half a pixel short of the end', row(599.5), { start: true, end: false }],
  ['right to left, at the start', row(0, true), { start: false, end: true }],
  ['right to left, midway', row(-300, true), { start: true, end: true }],
  ['right to left, at the end', row(-600, true), { start: true, end: false }],
  ['all on show', { left: 0, content: 400, view: 400, rtl: false }, { start: false, end: false }],
])('what lies past the edges: %s', (_name, measure, expected) => {
  expect(moreBeyond(measure)).toEqual(expected);
});

// Three lines at 16 pixels make 48; one page is the view's 400.
test.each([
  ['down goes on towards the end', down(100), row(0), 100],
  ['up goes back towards the start', down(-100), row(300), -100],
  ['right to left, down goes on to the left', down(100), row(0, true), -100],
  ['right to left, up comes back to the right', down(-100), row(-300, true), 100],
  ['a wheel that counts lines', down(3, { deltaMode: 1 }), row(0), 48],
  ['a wheel that counts pages', down(1, { deltaMode: 2 }), row(0), 400],
  ['down at the end is the page’s', down(100), row(600), null],
  ['up at the start is the page’s', down(-100), row(0), null],
  ['right to left, down at the end is the page’s', down(100), row(-600, true), null],
  ['a row with nothing past its edges', down(100), { ...row(0), content: 400 }, null],
  ['a sideways turn the browser scrolls itself', down(10, { deltaX: 40 }), row(0), null],
  ['Shift turns the wheel sideways already', down(100, { shiftKey: true }), row(0), null],
])('the wheel over a row: %s', (_name, turn, measure, step) => {
  expect(wheelStep(turn, measure)).toBe(step);
});
