import { useStore } from '../lib/store';
import { currentStation } from '../playback/currentStation';
import type { Station } from '../playback/station';

export interface CurrentStationView {
  /** The catalogue of the language shown; none while the first loads or after a failure. */
  readonly stations: Station[] | undefined;
  /** The latest load failed or found no station. */
  readonly unavailable: boolean;
  /** The position of the current station in `stations`, as saved: readers clamp it. */
  readonly selectedIndex: number;
}

/** The station list and the current position; the caller re-renders when either changes. */
export function useCurrentStation(): CurrentStationView {
  const stations = useStore(currentStation.list);
  const unavailable = useStore(currentStation.unavailable);
  const selectedIndex = useStore(currentStation.position);
  return { stations, unavailable, selectedIndex };
}
