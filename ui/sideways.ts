// The rules of a row that scrolls sideways in a browser: what lies past each edge, and where
// a turn of the mouse wheel over it goes. Pure, so they are tested without a page.

/** A row's scroll measures as the browser gives them. */
export interface RowMeasure {
  /** `scrollLeft`: 0 at the start, and in right-to-left negative towards the end. */
  left: number;
  /** `scrollWidth`, the whole row. */
  content: number;
  /** `clientWidth`, the part on show. */
  view: number;
  rtl: boolean;
}

export interface WheelTurn {
  deltaX: number;
  deltaY: number;
  /** 0 pixels, 1 lines, 2 pages, as `WheelEvent.deltaMode`. */
  deltaMode: number;
  shiftKey: boolean;
}

// Browsers round scroll positions differently under zoom; a pixel short of an edge is at it.
const SLACK = 1;
const LINE_PX = 16;

/** Whether more of the row lies past its start edge and past its end edge. */
export function moreBeyond(m: RowMeasure): { start: boolean; end: boolean } {
  const travelled = m.rtl ? -m.left : m.left;
  const room = m.content - m.view;
  return { start: travelled > SLACK, end: travelled < room - SLACK };
}

/**
 * The change of `scrollLeft` that a vertical turn of the wheel makes over the row: down goes
 * on towards the row's end, up back towards its start. Null leaves the turn to the browser:
 * a sideways turn (a trackpad, Shift) it scrolls the row by itself, and a row already at the
 * edge it is turned towards passes the turn on, so the page still scrolls under the pointer.
 */
export function wheelStep(turn: WheelTurn, m: RowMeasure): number | null {
  if (turn.shiftKey || Math.abs(turn.deltaX) >= Math.abs(turn.deltaY)) return null;
  const unit = turn.deltaMode === 1 ? LINE_PX : turn.deltaMode === 2 ? m.view : 1;
  const along = turn.deltaY * unit;
  const more = moreBeyond(m);
  if (along > 0 ? !more.end : !more.start) return null;
  return m.rtl ? -along : along;
}
