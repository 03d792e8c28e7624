import type { Station } from './station';

/** Whether `position` names one of `count` stations. */
export function isStationPosition(position: number, count: number): boolean {
  return Number.isInteger(position) && position >= 0 && position < count;
}

/**
 * `index` when it names one of `count` stations, 0 otherwise. The saved
 * position can outlive the list it was saved for (a shorter catalogue, a
 * language switch), so its readers go through here.
 */
export function stationIndexWithin(index: number, count: number): number {
  return isStationPosition(index, count) ? index : 0;
}

/**
 * The station shown and played at `selectedIndex`; the first one when the index
 * no longer fits the list (a catalogue that shrank since the index was saved).
 */
export function shownStation(stations: readonly Station[], index: number): Station | undefined {
  return stations[stationIndexWithin(index, stations.length)];
}

/** The position after `index` in a list of `length`, wrapping to 0; none for an empty list. */
export function nextPosition(index: number, length: number): number | undefined {
  if (length === 0) return undefined;
  const next = index + 1;
  return next > length - 1 || next < 0 ? 0 : next;
}

/**
 * The position before `index` in a list of `length`, wrapping to the last; none
 * for an empty list. An index already past the end (left by a failed play of a
 * longer catalogue) also goes to the last, so no invalid position gets saved.
 */
export function previousPosition(index: number, length: number): number | undefined {
  if (length === 0) return undefined;
  const previous = index - 1;
  return previous < 0 || previous > length - 1 ? length - 1 : previous;
}
