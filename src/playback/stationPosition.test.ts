import { nextPosition, previousPosition, stationIndexWithin } from './stationPosition';

describe('station positions', () => {
  it.each([
    // index, length, next, previous
    [0, 3, 1, 2],
    [1, 3, 2, 0],
    [2, 3, 0, 1],
    [0, 1, 0, 0],
    [7, 3, 0, 2], // left past the end by a failed play of a longer catalogue
    [-1, 3, 0, 2], // left by a refused skipToQueueItem(-1)
  ])('from %i of %i stations: next %i, previous %i', (index, length, next, previous) => {
    expect(nextPosition(index, length)).toBe(next);
    expect(previousPosition(index, length)).toBe(previous);
  });

  it('gives no position in an empty list', () => {
    expect(nextPosition(0, 0)).toBeUndefined();
    expect(previousPosition(0, 0)).toBeUndefined();
  });
});

describe('stationIndexWithin', () => {
  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [3, 3, 0],
    [-1, 3, 0],
    [1.5, 3, 0],
    [0, 0, 0],
  ])('index %p of %p stations reads as %p', (index, count, expected) => {
    expect(stationIndexWithin(index, count)).toBe(expected);
  });
});
