/** How far a pointer moves before the sheet decides whether it is being dragged. */
export const DRAG_SLOP_PX = 8;

/**
 * What a pointer that has moved by (dx, dy) since it went down means: still undecided, a drag
 * of the sheet (mostly downward), or something else (sideways, upward) that the sheet leaves
 * to the content.
 */
export function dragIntent(dx: number, dy: number): 'undecided' | 'drag' | 'other' {
  if (Math.abs(dx) < DRAG_SLOP_PX && Math.abs(dy) < DRAG_SLOP_PX) return 'undecided';
  return dy > 0 && dy >= Math.abs(dx) ? 'drag' : 'other';
}

/** A drag further than this share of the sheet's height closes it when let go. */
const CLOSE_SHARE = 0.25;
/** A flick: let go while moving down at least this fast (px per ms)... */
const FLICK_SPEED = 0.5;
/** ...after at least this far. */
const FLICK_MIN_PX = 24;

/** Whether a drag let go `dy` px below where it started, moving at `speed` px/ms, closes. */
export function dragCloses(dy: number, speed: number, sheetHeight: number): boolean {
  if (dy <= 0) return false;
  if (sheetHeight > 0 && dy >= sheetHeight * CLOSE_SHARE) return true;
  return speed >= FLICK_SPEED && dy >= FLICK_MIN_PX;
}

/** Text fields and editable parts keep the pointer: selecting text there never drags. */
export const KEEPS_POINTER = 'input, textarea, select, [contenteditable="true"]';
