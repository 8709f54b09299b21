/*
 * Checks which run of tiles `tilesToDraw` picks for a scroll position, given the run drawn before.
 * Each call returns the next run, which the caller passes back in, so the drawn part grows around
 * the screen step by step. The cases cover growth, dropping far tiles, jumps, the screen alone and
 * columns with odd geometry.
 */
import { NO_TILES, TileRange, sameRange, tilesToDraw } from './tile-window';

/** Tiles 500 px apart on a 1000 px high screen: one screen is two tiles. */
const column = (top: number, count = 100) => ({ top, pitch: 500, screen: 1000, count });
/**
 * `end` is exclusive: `run(0, 3)` is tiles 0, 1 and 2.
 */
const run = (start: number, end: number): TileRange => ({ start, end });

describe('tilesToDraw', () => {
  // `top` is the column's offset from the top of the screen, negative once scrolled down. At -4000
  // the screen starts at tile 8 and tile 12 is the last within a screen below; three screens above
  // is six tiles, so the run becomes 2 to 13.
  it.each([
    ['the top of the column: the screen first', 0, NO_TILES, run(0, 3)],
    ['then one tile a step below it', 0, run(0, 3), run(0, 4)],
    ['up to a screen below', 0, run(0, 5), run(0, 5)],
    ['a step down draws the next tile, keeps the first', -600, run(0, 5), run(0, 6)],
    ['tiles up to three screens above stay drawn', -2500, run(0, 9), run(0, 10)],
    ['beyond three screens above they go with the next tile drawn', -4000, run(0, 12), run(2, 13)],
    ['and stay while nothing new is drawn', -4000, run(0, 13), run(0, 13)],
    ['back up: the nearest tile above first', -1600, run(3, 10), run(2, 10)],
    ['the nearest side first: below', -2000, run(3, 7), run(3, 8)],
    ['a jump far down starts a new run with the screen', -5000, run(0, 5), run(10, 13)],
    ['a jump back to the top starts a new run', 0, run(40, 47), run(0, 3)],
    ['a run that ends where the screen starts joins it', -3500, run(0, 7), run(1, 11)],
  ])('%s', (_, top, previous, expected) => {
    expect(tilesToDraw(column(top), previous)).toEqual(expected);
  });

  // With `false` as third argument no step beyond the screen is taken: at -1600 the screen holds
  // tiles 3 to 5, so `run(0, 4)` grows just to 6.
  it.each([
    ['the screen alone, at the top', 0, NO_TILES, run(0, 3)],
    ['the screen alone keeps what is drawn around it', -600, run(0, 5), run(0, 5)],
    ['the screen alone adds the tiles on it', -1600, run(0, 4), run(0, 6)],
    ['the screen alone, after a jump', -5000, run(0, 5), run(10, 13)],
  ])('%s', (_, top, previous, expected) => {
    expect(tilesToDraw(column(top), previous, false)).toEqual(expected);
  });

  // Fourteen tiles are 7000 px high, so at -9000 the whole column lies above the screen. A pitch
  // of 0 gives no positions to choose by, hence every tile.
  it.each([
    ['the end of a short column', column(-6000, 14), run(8, 14), run(8, 14)],
    ['a screen past the end keeps what is drawn', column(-9000, 14), run(8, 14), run(8, 14)],
    [
      'a column not laid out draws every tile',
      { ...column(0, 14), pitch: 0 },
      NO_TILES,
      run(0, 14),
    ],
    ['no tiles', column(0, 0), run(0, 5), NO_TILES],
  ])('%s', (_, geometry, previous, expected) => {
    expect(tilesToDraw(geometry, previous)).toEqual(expected);
  });

  // At -2200 the screen holds tiles 4 to 6. Four single steps widen that to 2 to 8, which makes
  // five runs with the first; an unchanged range ends the loop.
  it('reaches the tiles a screen around the screen one step at a time, and stops', () => {
    const geometry = column(-2200);
    let drawn = tilesToDraw(geometry, NO_TILES);
    const steps = [drawn];
    for (let next = tilesToDraw(geometry, drawn); !sameRange(next, drawn);) {
      expect(next.end - next.start).toBe(drawn.end - drawn.start + 1);
      steps.push((drawn = next));
      next = tilesToDraw(geometry, drawn);
    }
    expect(steps.at(-1)).toEqual(run(2, 9));
    expect(steps).toHaveLength(5);
  });
});
