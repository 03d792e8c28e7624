import { reportFailure } from '../../../lib/reportFailure';
import { push } from '../../../navigation/navigator';
import type { Station } from '../../../playback/station';
import { selectStation } from '../../../playback/stationSelection';
import type { RadioApp } from '../../../radioApp';
import { RadiosListScreen } from '../../radiosListScreen';

/**
 * Pushes the station list over the main screen. The chosen station switches at the
 * tap, before the list starts closing, so the new stream's request goes out ahead of
 * the page's own work; it is looked up in `latest`, which may be newer than `stations`.
 */
export function openStationList(
  app: RadioApp,
  stations: Station[],
  latest: () => readonly Station[],
): Promise<Station | undefined> {
  const choose = (chosen: Station) => {
    selectStation(app, latest, chosen).catch(reportFailure);
  };
  return push<Station>(<RadiosListScreen stations={stations} onChoose={choose} />);
}
