/** A run of tiles by their place in the column: `start` included, `end` excluded. */
export interface TileRange {
  readonly start: number;
  readonly end: number;
}

/** Where the column of tiles stands against the screen. */
export interface ColumnGeometry {
  /** Top of the first tile from the top of the screen; negative once it is scrolled past. */
  readonly top: number;
  /** From one tile's top to the next one's (the tiles all have the same height). */
  readonly pitch: number;
  /** Height of the screen. */
  readonly screen: number;
  /** Tiles in the column. */
  readonly count: number;
}

/** Tiles are drawn in full from one screen above the screen to one screen below it. */
export const NEAR_SCREENS = 1;
/** Tiles already drawn stay so up to three screens away, so that scrolling back and forth
 * does not draw the same tiles again and again. */
export const FAR_SCREENS = 3;

export const NO_TILES: TileRange = { start: 0, end: 0 };

/**
 * The tiles to draw in full: every tile on the screen or within `ahead` screens of it, and those
 * of `previous` that are still within `FAR_SCREENS` of it, as one run. A column that has not
 * been laid out (no pitch) draws every tile, since there is no telling which ones are in view.
 */
export function tilesToDraw(
  column: ColumnGeometry,
  previous: TileRange,
  ahead = NEAR_SCREENS,
): TileRange {
  const { top, pitch, screen, count } = column;
  if (count <= 0) return NO_TILES;
  if (!(pitch > 0) || !(screen > 0)) return { start: 0, end: count };
  const clamp = (index: number) => Math.min(Math.max(index, 0), count);
  // The tiles whose boxes meet the band from `screens` above the screen to as far below it.
  const band = (screens: number): TileRange => ({
    start: clamp(Math.floor((-screens * screen - top) / pitch)),
    end: clamp(Math.floor(((1 + screens) * screen - top) / pitch) + 1),
  });
  const near = band(ahead);
  const far = band(FAR_SCREENS);
  // A jump (a restored position, a scroll to the end) starts a new run.
  if (previous.end < near.start || previous.start > near.end || previous.start >= previous.end)
    return near;
  return {
    start: Math.max(far.start, Math.min(previous.start, near.start)),
    end: Math.min(far.end, Math.max(previous.end, near.end)),
  };
}

export function sameRange(a: TileRange, b: TileRange): boolean {
  return a.start === b.start && a.end === b.end;
}
