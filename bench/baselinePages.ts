// The bare pages the browser figures are compared with: one audio element and a button.
import { streamUrl } from './builds';

export const BASELINE_FIRST_STATION = 'pt-um';
export const BASELINE_SECOND_STATION = 'pt-tres';

function page(title: string, body: string, script: string): string {
  return `<!doctype html>
<html><head><meta charset="utf-8"><title>${title}</title></head>
<body>${body}<script>${script}</script></body></html>
`;
}

export const BASELINE_PAGES: Readonly<Record<string, string>> = {
  // preload="none": like the app, nothing connects before the tap.
  'first-audio.html': page(
    'first audio',
    `<audio id="audio" preload="none" src="${streamUrl(BASELINE_FIRST_STATION)}"></audio>
<button id="play" data-testid="play-button" style="width:120px;height:80px">play</button>`,
    `const audio = document.getElementById('audio');
document.getElementById('play').addEventListener('click', () => { audio.play(); });`,
  ),
  'station-switch.html': page(
    'station switch',
    `<audio id="audio" preload="none" src="${streamUrl(BASELINE_FIRST_STATION)}"></audio>
<button id="play" data-testid="play-button" style="width:120px;height:80px">play</button>
<button id="switch" data-testid="station-row-2" style="width:120px;height:80px">switch</button>`,
    `const audio = document.getElementById('audio');
document.getElementById('play').addEventListener('click', () => { audio.play(); });
document.getElementById('switch').addEventListener('click', () => {
  audio.src = '${streamUrl(BASELINE_SECOND_STATION)}';
  audio.play();
});`,
  ),
};
