import { reportFailure } from '../../../lib/reportFailure';
import { push } from '../../../navigation/navigator';
import type { Station } from '../../../playback/station';
import { selectStation } from '../../../playback/stationSelection';
import { RadiosListScreen } from '../../radiosListScreen';

/**
 * Pushes the station list over the main screen. The chosen station switches at the
 * tap, before the list starts closing, so the new stream's request goes out ahead of
 * the page's own work; it is looked up in `latest`, which may be newer than `stations`.
 */
export function openStationList(
  stations: Station[],
  latest: () => readonly Station[],
): Promise<Station | undefined> {
  const choose = (chosen: Station) => {
    selectStation(latest, chosen).catch(reportFailure);
  };
  return push<Station>(<RadiosListScreen stations={stations} onChoose={choose} />);
}
