// The pages the browser figures are compared with: a bare audio element and a button, the
// minimal fetch-into-a-SourceBuffer page. Each takes its streams from the query:
// ?first=<address>&second=<address>.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { streamUrl } from './builds';

/** The station each page plays first, as the app does with nothing saved. */
export const BASELINE_FIRST_STATION = 'pt-um';
/** The station a switch goes to: the app's station row 2. */
export const BASELINE_SECOND_STATION = 'pt-tres';

/** A baseline page's address under `baseUrl`, with the two bench streams in its query. */
export function baselinePage(baseUrl: string, name: string): string {
  const query = new URLSearchParams({
    first: streamUrl(BASELINE_FIRST_STATION),
    second: streamUrl(BASELINE_SECOND_STATION),
  });
  return `${baseUrl}${name}?${query}`;
}

function page(title: string, body: string, script: string): string {
  return `<!doctype html>
<html><head><meta charset="utf-8"><title>${title}</title></head>
<body>${body}<script>${script}</script></body></html>
`;
}

const STREAMS = `const streams = new URLSearchParams(location.search);
const audio = document.getElementById('audio');
audio.src = streams.get('first');`;

export const BASELINE_PAGES: Readonly<Record<string, string>> = {
  // preload="none": like the app, nothing connects before the tap.
  'first-audio.html': page(
    'first audio',
    `<audio id="audio" preload="none"></audio>
<button id="play" data-testid="play-button" style="width:120px;height:80px">play</button>`,
    `${STREAMS}
document.getElementById('play').addEventListener('click', () => { audio.play(); });`,
  ),
  'station-switch.html': page(
    'station switch',
    `<audio id="audio" preload="none"></audio>
<button id="play" data-testid="play-button" style="width:120px;height:80px">play</button>
<button id="switch" data-testid="station-row-2" style="width:120px;height:80px">switch</button>`,
    `${STREAMS}
document.getElementById('play').addEventListener('click', () => { audio.play(); });
document.getElementById('switch').addEventListener('click', () => {
  audio.src = streams.get('second');
  audio.play();
});`,
  ),
  'media-source.html': readFileSync(path.join(__dirname, 'mediaSource.html'), 'utf8'),
};
