import { NO_TILES, TileRange, tilesToDraw } from './tile-window';

/** Tiles 500 px apart on a 1000 px high screen: one screen is two tiles. */
const column = (top: number, count = 100) => ({ top, pitch: 500, screen: 1000, count });
const run = (start: number, end: number): TileRange => ({ start, end });

describe('tilesToDraw', () => {
  it.each([
    ['the top of the column: the screen and one screen below', 0, NO_TILES, run(0, 5)],
    ['a step down draws the next tile, keeps the first', -600, run(0, 5), run(0, 6)],
    ['tiles up to three screens above stay drawn', -2500, run(0, 6), run(0, 10)],
    ['beyond three screens above they go', -4000, run(0, 10), run(2, 13)],
    ['back up: one screen above is drawn again', -1000, run(2, 13), run(0, 11)],
    ['a jump far down starts a new run', -5000, run(0, 5), run(8, 15)],
    ['a jump back to the top starts a new run', 0, run(40, 47), run(0, 5)],
    ['a run that ends where the new one starts joins it', -3500, run(0, 5), run(1, 12)],
  ])('%s', (_, top, previous, expected) => {
    expect(tilesToDraw(column(top), previous)).toEqual(expected);
  });

  it.each([
    ['the screen alone, at the top', 0, NO_TILES, run(0, 3)],
    ['the screen alone keeps what is drawn around it', -600, run(0, 5), run(0, 5)],
    ['the screen alone, after a jump', -5000, run(0, 5), run(10, 13)],
  ])('%s', (_, top, previous, expected) => {
    expect(tilesToDraw(column(top), previous, 0)).toEqual(expected);
  });

  it.each([
    ['the end of a short column', column(-6000, 14), run(8, 14), run(8, 14)],
    ['a screen past the end of the column', column(-9000, 14), run(8, 14), run(12, 14)],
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
});
