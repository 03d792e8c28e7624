/** @jest-environment node */
import { PROGRAMME_MS, liveInfoText } from './liveInfo';
import { DEMO_STATIONS } from './stations';

/**
 * Three distinct names, so the rotation comes back to its start after exactly three slots.
 */
const station = { ...DEMO_STATIONS[0], programmes: ['Manhã', 'Tarde', 'Noite'] };

describe('liveInfoText', () => {
  it('names the station, the programme and the time of day', () => {
    // Built from local time parts, as the text is, so the result holds in every time zone; the
    // single digits exercise the zero padding.
    const at = new Date(2026, 0, 5, 7, 4, 9);
    expect(liveInfoText(station, at)).toMatch(/^Demo Vardelo Um · (Manhã|Tarde|Noite) · 07:04:09$/);
  });

  it('differs between two stations at the same moment', () => {
    const at = new Date();
    expect(liveInfoText(DEMO_STATIONS[0], at)).not.toBe(liveInfoText(DEMO_STATIONS[1], at));
  });

  it('changes every second and moves to the next programme after each slot', () => {
    // Rounded up to a slot boundary. From an arbitrary moment, say 19.5 s into a slot, the text
    // one second later would already name the next programme.
    const slotStart = Math.ceil(Date.now() / PROGRAMME_MS) * PROGRAMME_MS;
    const texts = [0, 1000, PROGRAMME_MS, 2 * PROGRAMME_MS, 3 * PROGRAMME_MS].map((ms) =>
      liveInfoText(station, new Date(slotStart + ms)),
    );
    expect(new Set(texts).size).toBe(texts.length);
    const programmes = texts.map((t) => t.split(' · ')[1]);
    expect(programmes[0]).toBe(programmes[1]);
    // The texts at 1, 20 and 40 s fall in three consecutive slots; the one at 60 s wraps round to
    // the first.
    expect(new Set(programmes.slice(1, 4)).size).toBe(3);
    expect(programmes[4]).toBe(programmes[1]);
  });
});
