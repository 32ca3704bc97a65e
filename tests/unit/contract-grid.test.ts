import { describe, expect, it } from 'vitest';
import { dragOffset, dragRange } from '../../src/screens/contracts/grid';

describe('the contract grid', () => {
  it.each([
    // tiles, visible height, range
    [1, 520, 0],
    [3, 520, 0],
    [6, 520, 0],
    [7, 520, 90],
    [11, 520, 280],
    // past two rows the extra room is added to a range of nothing as well
    [7, 600, 40],
    [51, 520, 2750],
  ])('%i tiles on %i px can be dragged %i px', (tiles, height, range) => {
    expect(dragRange(tiles, height)).toBe(range);
  });

  it.each([
    // last offset, start, now, range, offset
    [0, 300, 400, 90, 0],
    [0, 300, 250, 90, -50],
    [0, 300, 100, 90, -90],
    [-50, 300, 280, 90, -70],
    [-90, 300, 330, 90, -60],
    [-60, 300, 500, 90, 0],
    [0, 300, 200, 0, 0],
  ])('from %i, a finger from %i to %i within %i leaves the grid at %i', (last, start, now, range, offset) => {
    expect(dragOffset(last, start, now, range)).toBe(offset);
  });
});
