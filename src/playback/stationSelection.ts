import { preferences } from '../platform/preferences';
import { screenUpdates } from '../lib/screenUpdates';
import { audioHandler } from './audioHandler';
import { currentStation } from './currentStation';
import { sameStation, type Station } from './station';

// Every change of the current station the interface makes passes through here; the
// handler's own skips save theirs in the handler.

/**
 * Makes the chosen station current: saved, switched to, then shown. The stream's
 * request goes out before the screen hears of the change, whose work would delay
 * it. The position is that of the first station of `stations` with the chosen id;
 * a station no longer in the list changes nothing.
 */
export async function selectStation(
  stations: () => readonly Station[],
  chosen: Station,
): Promise<void> {
  // The redraw waits until the new stream can play, for at most the platform's short
  // limit, from the tap on: the list that closes at the same tap waits too, and so do
  // its history entry and the media controls.
  const redraw = screenUpdates.defer();
  try {
    const prefs = await preferences.getInstance();
    // Read now, not at the tap: a newer catalogue may have come while the list was open.
    const position = stations().findIndex((station) => sameStation(station, chosen));
    if (position < 0) return;
    // Saved first: whoever reads the saved position finds the handler's station.
    currentStation.save(prefs, position);
    await audioHandler().skipToQueueItem(position);
  } finally {
    redraw();
  }
}

/** A change of language starts again at the first station, saved before the language flips. */
export async function restartAtFirstStation(): Promise<void> {
  const prefs = await preferences.getInstance();
  currentStation.beginLanguageSwitch();
  currentStation.save(prefs, 0);
}

/** Shows the first station without saving it; the saved one is the language switch's to reset. */
export function showFirstStation(): void {
  currentStation.beginLanguageSwitch();
  currentStation.selectedIndex = 0;
}

/** A language switch that failed before the other list was asked for. */
export function languageSwitchFailed(): void {
  currentStation.endLanguageSwitch();
}

/** Takes back the saved position, which the handler's own skips keep up to date. */
export function restoreSavedStation(): Promise<void> {
  return currentStation.restore();
}
