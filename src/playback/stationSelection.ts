import { reportFailure } from '../lib/reportFailure';
import { preferences } from '../platform/preferences';
import { screenUpdates } from '../lib/screenUpdates';
import { type RadioApp } from '../radioApp';
import { audioHandler } from './audioHandler';
import { sameStation, type Station } from './station';

// The one writer of `selectedIndex`: every change of the current station the
// interface makes passes through here.

/**
 * Makes the chosen station current: saved, switched to, then shown. The stream's
 * request goes out before the screen hears of the change, whose work would delay
 * it. The position is that of the first station of `stations` with the chosen id;
 * a station no longer in the list changes nothing.
 */
export async function selectStation(
  app: RadioApp,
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
    // Saved first: whoever follows the handler's station reads the saved position.
    prefs.setInt('selectedIndex', position).catch(reportFailure);
    const switching = audioHandler.skipToQueueItem(position);
    app.selectedIndex = position;
    await switching;
  } finally {
    redraw();
  }
}

/** A change of language starts again at the first station, saved before the language flips. */
export async function restartAtFirstStation(app: RadioApp): Promise<void> {
  const prefs = await preferences.getInstance();
  prefs.setInt('selectedIndex', 0).catch(reportFailure);
  app.selectedIndex = 0;
}

/** Shows the first station without saving it; the saved one is the language switch's to reset. */
export function showFirstStation(app: RadioApp): void {
  app.selectedIndex = 0;
}

/**
 * Copies the saved position, which the handler's own skips keep up to date.
 * Kept as saved even when outside the list; readers clamp with stationIndexWithin.
 */
export async function restoreSavedStation(app: RadioApp): Promise<void> {
  const prefs = await preferences.getInstance();
  app.selectedIndex = prefs.getInt('selectedIndex') ?? 0;
}
