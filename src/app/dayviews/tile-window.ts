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
 * The tiles to draw in full from now on, given those drawn so far: every tile on the screen at
 * once and, with `ahead`, one more of those within `NEAR_SCREENS` of it, the one nearest to the
 * screen, so that each frame draws at most one tile the user does not see yet. Tiles drawn go
 * once they are more than `FAR_SCREENS` away, in the step that draws a new one: each frame that
 * changes the page costs the browser a pass over all that is drawn, whatever the change. A jump
 * (a restored position, a scroll to the end) starts a new run with the tiles on the screen. A
 * column that has not been laid out (no pitch) draws every tile, since there is no telling which
 * ones are in view.
 */
export function tilesToDraw(column: ColumnGeometry, previous: TileRange, ahead = true): TileRange {
  const { top, pitch, screen, count } = column;
  if (count <= 0) return NO_TILES;
  if (!(pitch > 0) || !(screen > 0)) return { start: 0, end: count };
  const clamp = (index: number) => Math.min(Math.max(index, 0), count);
  // The tiles whose boxes meet the band from `screens` above the screen to as far below it.
  const band = (screens: number): TileRange => ({
    start: clamp(Math.floor((-screens * screen - top) / pitch)),
    end: clamp(Math.floor(((1 + screens) * screen - top) / pitch) + 1),
  });
  const view = band(0);
  if (previous.end < view.start || previous.start > view.end || previous.start >= previous.end)
    return view;
  let start = Math.min(previous.start, view.start);
  let end = Math.max(previous.end, view.end);
  const near = band(NEAR_SCREENS);
  const below = end < near.end ? end - view.end : Infinity;
  const above = start > near.start ? view.start - start : Infinity;
  if (!ahead || (below === Infinity && above === Infinity)) return { start, end };
  if (below <= above) end++;
  else start--;
  const far = band(FAR_SCREENS);
  return { start: Math.max(start, far.start), end: Math.min(end, far.end) };
}

export function sameRange(a: TileRange, b: TileRange): boolean {
  return a.start === b.start && a.end === b.end;
}
