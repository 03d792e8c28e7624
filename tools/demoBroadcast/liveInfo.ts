// The live-info text of a station: its name, the programme on air and the broadcaster's
// clock. The name keeps the texts of two stations apart at the same moment.
import type { DemoStation } from './stations';

/** How long each programme stays on air in the demo. */
export const PROGRAMME_MS = 20_000;

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

export function liveInfoText(station: DemoStation, now: Date): string {
  const slot = Math.floor(now.getTime() / PROGRAMME_MS);
  const programme = station.programmes[slot % station.programmes.length];
  const clock = [now.getHours(), now.getMinutes(), now.getSeconds()].map(twoDigits).join(':');
  return `${station.title} · ${programme} · ${clock}`;
}
