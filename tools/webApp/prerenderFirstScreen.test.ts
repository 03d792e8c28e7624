import { runInNewContext } from 'node:vm';

import { homeLayoutSize } from '../../src/screens/home/homeLayoutSize';
import {
  BACKGROUNDS,
  THEME_COLORS,
  heightBands,
  prerenderGuard,
  smallestCopyWindow,
  startScript,
  withoutScripts,
  withPrerendered,
  type Prerendered,
  type StripText,
} from './prerenderFirstScreen';

const STRIPS: Record<'pt' | 'es', StripText[]> = {
  pt: [
    { title: 'Um', artist: 'primeira' },
    { title: 'Dois', artist: 'segunda' },
    { title: 'Três', artist: 'terceira' },
  ],
  es: [
    { title: 'Uno', artist: 'primera' },
    { title: 'Dos', artist: 'segunda' },
  ],
};
const COUNTS = { pt: 3, es: 2 };

/** An element of the fake page: attributes, style properties, text. */
class FakeElement {
  readonly attributes = new Map<string, string>();
  readonly properties = new Map<string, string>();
  textContent = '';
  readonly style = {
    setProperty: (name: string, value: string) => this.properties.set(name, value),
    set backgroundColor(value: string) {
      background.value = value;
    },
  };
  getAttribute = (name: string) => this.attributes.get(name) ?? null;
  setAttribute = (name: string, value: string) => this.attributes.set(name, value);
  removeAttribute = (name: string) => this.attributes.delete(name);
  hasAttribute = (name: string) => this.attributes.has(name);
}
const background = { value: '' };

/** Runs the head's script with these saved values and browser languages; the page it left. */
function afterStartScript(saved: Record<string, string>, languages = ['pt-BR']) {
  const html = Object.assign(new FakeElement(), { lang: '' });
  background.value = '';
  // The page's theme colour as the export writes it.
  const bar = new FakeElement();
  bar.setAttribute('content', THEME_COLORS.light);
  runInNewContext(startScript(COUNTS), {
    localStorage: { getItem: (key: string) => saved[key] ?? null },
    navigator: { languages, language: languages[0] },
    document: {
      documentElement: html,
      querySelector: (selector: string) => (selector === 'meta[name="theme-color"]' ? bar : null),
    },
  });
  return {
    lang: html.lang,
    background: background.value,
    themeColor: bar.getAttribute('content'),
    start: html.getAttribute('data-prerender-start'),
    station: html.getAttribute('data-prerender-station'),
  };
}

describe("the head's script", () => {
  it.each<[string, Record<string, string>, string[], string, boolean, string | null, string]>([
    ['nothing saved, a Portuguese browser', {}, ['pt-BR'], 'pt', false, 'pt-light', '0'],
    ['nothing saved, an English browser', {}, ['en-US'], 'pt', false, 'pt-light', '0'],
    ['nothing saved, a Spanish browser', {}, ['es-AR'], 'es', false, 'es-light', '0'],
    [
      'Portuguese saved in a Spanish browser',
      { language: '"pt"' },
      ['es'],
      'pt',
      false,
      'pt-light',
      '0',
    ],
    ['Spanish saved as bare text', { language: 'es' }, ['pt-BR'], 'es', false, 'es-light', '0'],
    [
      'dark colours and theme',
      { darkMode: 'true', selectedThemeId: '1' },
      ['pt'],
      'pt',
      true,
      'pt-dark',
      '0',
    ],
    ['dark colours, no theme saved', { darkMode: 'true' }, ['pt'], 'pt', true, 'pt-dark', '0'],
    ['a saved station', { selectedIndex: '2' }, ['pt'], 'pt', false, 'pt-light', '2'],
    ['a station the list has not', { selectedIndex: '5' }, ['pt'], 'pt', false, 'pt-light', '0'],
    [
      "Spanish and Portuguese's third station",
      { language: '"es"', selectedIndex: '2' },
      ['pt'],
      'es',
      false,
      'es-light',
      '0',
    ],
    // The app would draw the dark theme under the light colours: not a start the copy knows.
    ['the dark theme with light colours', { selectedThemeId: '1' }, ['pt'], 'pt', false, null, '0'],
  ])('%s', (_case, saved, languages, lang, dark, start, station) => {
    const page = afterStartScript(saved, languages);
    expect(page.lang).toBe(lang);
    expect(page.background).toBe(dark ? BACKGROUNDS.dark : BACKGROUNDS.light);
    expect(page.themeColor).toBe(dark ? THEME_COLORS.dark : THEME_COLORS.light);
    expect(page.start).toBe(start);
    expect(page.station).toBe(start === null ? null : station);
  });

  it('paints the light background and draws nothing when storage cannot be read', () => {
    const html = Object.assign(new FakeElement(), { lang: '' });
    runInNewContext(startScript(COUNTS), {
      get localStorage(): never {
        throw new Error('blocked');
      },
      document: { documentElement: html, querySelector: () => null },
    });
    expect(background.value).toBe(BACKGROUNDS.light);
    expect(html.lang).toBe('pt');
    expect(html.getAttribute('data-prerender-start')).toBeNull();
  });
});

/** One copy's template: its start and band, and the texts the guard fills in. */
function template(start: string, minHeight: number, maxHeight: number) {
  const element = new FakeElement();
  element.setAttribute('data-start', start);
  element.setAttribute('data-min-width', '320');
  element.setAttribute('data-max-width', '1920');
  element.setAttribute('data-min-height', String(minHeight));
  element.setAttribute('data-max-height', String(maxHeight));
  return Object.assign(element, {
    content: {
      cloneNode: () => {
        const text = new FakeElement();
        text.setAttribute('data-strip-text', '{title} ');
        const strip = new FakeElement();
        strip.setAttribute('data-strip-label', 'escolher: {title} {artist}');
        return {
          name: `${start} ${minHeight}`,
          text,
          strip,
          querySelector: (selector: string) => (selector === '[data-strip-label]' ? strip : null),
          querySelectorAll: (selector: string) => (selector === '[data-strip-text]' ? [text] : []),
        };
      },
    },
  });
}

type Copy = ReturnType<ReturnType<typeof template>['content']['cloneNode']>;

/** A page being parsed, as the guard sees it, with the start the head's script left. */
function fakePage(start: string | null, station = '0', size = { width: 412, height: 823 }) {
  const html = new FakeElement();
  if (start !== null) {
    html.setAttribute('data-prerender-start', start);
    html.setAttribute('data-prerender-station', station);
  }
  Object.assign(html, { clientWidth: size.width, clientHeight: size.height });
  const templates = ['pt-light', 'pt-dark', 'es-light', 'es-dark'].flatMap((name) => [
    template(name, 700, 1000),
    template(name, 1001, Infinity),
  ]);
  const inserted: Copy[] = [];
  const started: string[] = [];
  const later: (() => void)[] = [];
  const listeners = new Map<string, (event: { clientX: number; clientY: number }) => void>();
  const playBox = { left: 100, right: 200, top: 300, bottom: 400 };
  const layer = Object.assign(new FakeElement(), {
    isConnected: true,
    appendChild: (copy: Copy) => inserted.push(copy),
    querySelector: (selector: string) =>
      selector === '[data-testid="play-button"]' ? { getBoundingClientRect: () => playBox } : null,
  });
  const document = {
    documentElement: html,
    currentScript: { getAttribute: () => '/a.js /b.js' },
    getElementById: (id: string) => (id === 'prerendered' ? layer : null),
    querySelectorAll: (selector: string) => {
      const wanted = /data-start="([^"]*)"/.exec(selector)?.[1];
      return templates.filter((one) => one.getAttribute('data-start') === wanted);
    },
    createElement: () => ({ src: '', async: true }),
    head: { appendChild: (element: { src: string }) => started.push(element.src) },
    addEventListener: (
      type: string,
      listener: (event: { clientX: number; clientY: number }) => void,
    ) => listeners.set(type, listener),
    removeEventListener: (type: string) => listeners.delete(type),
  };
  const window = {
    addEventListener: (type: string, listener: () => void) =>
      listeners.set(`window ${type}`, listener),
    removeEventListener: (type: string) => listeners.delete(`window ${type}`),
  };
  const guard = () =>
    runInNewContext(prerenderGuard(STRIPS), {
      document,
      window,
      requestAnimationFrame: (then: () => void) => later.push(then),
      setTimeout: (then: () => void) => later.push(then),
    });
  const run = () => {
    while (later.length > 0) later.shift()?.();
  };
  return { html, layer, inserted, started, listeners, guard, run, pending: () => later.length };
}

describe('the guard of the pre-rendered screen', () => {
  it.each<[string, string, { width: number; height: number }, string]>([
    ['pt-light', '0', { width: 412, height: 823 }, 'pt-light 700'],
    ['es-dark', '1', { width: 360, height: 800 }, 'es-dark 700'],
    ['pt-dark', '2', { width: 800, height: 1280 }, 'pt-dark 1001'],
    ['pt-light', '0', { width: 1280, height: 1000 }, 'pt-light 700'],
  ])('puts in the copy of %s for the window', (start, station, size, name) => {
    const page = fakePage(start, station, size);
    page.guard();
    expect(page.inserted.map((copy) => copy.name)).toEqual([name]);
    expect(page.layer.properties).toEqual(
      new Map([
        ['--prerender-w', `${size.width}px`],
        ['--prerender-h', `${size.height}px`],
      ]),
    );
    expect(page.html.getAttribute('data-prerender-start')).toBeNull();
  });

  it("writes the saved station's texts into the strip", () => {
    const page = fakePage('pt-light', '2');
    page.guard();
    const [copy] = page.inserted;
    expect(copy.text.textContent).toBe('Três ');
    expect(copy.strip.getAttribute('aria-label')).toBe('escolher: Três terceira');
  });

  it.each<[string, string | null, { width: number; height: number }]>([
    ['a start the head did not know', null, { width: 412, height: 823 }],
    ['a window shorter than the layout', 'pt-light', { width: 412, height: 640 }],
    ['a window narrower than the layout', 'pt-light', { width: 300, height: 823 }],
    ['a window wider than any drawn', 'pt-light', { width: 2560, height: 1440 }],
  ])('puts in no copy for %s, and starts the app at once', (_case, start, size) => {
    const page = fakePage(start, '0', size);
    page.guard();
    expect(page.inserted).toEqual([]);
    expect(page.started).toEqual(['/a.js', '/b.js']);
    expect(page.listeners.size).toBe(0);
  });

  it('starts the scripts in order over a copy once it is painted', () => {
    const page = fakePage('pt-light');
    page.guard();
    expect(page.started).toEqual([]);
    expect(page.pending()).toBeGreaterThan(0);
    page.run();
    expect(page.started).toEqual(['/a.js', '/b.js']);
  });

  it("marks a tap on the copy's play control for the app, and no other tap", () => {
    const page = fakePage('pt-light');
    page.guard();
    const click = page.listeners.get('click');
    if (!click) throw new Error('no listener for taps');
    click({ clientX: 50, clientY: 350 });
    click({ clientX: 150, clientY: 450 });
    expect(page.layer.hasAttribute('data-play-asked')).toBe(false);
    click({ clientX: 150, clientY: 350 });
    expect(page.layer.hasAttribute('data-play-asked')).toBe(true);
    // Once the app has taken the copy away, taps are its own.
    page.layer.isConnected = false;
    click({ clientX: 150, clientY: 350 });
    expect(page.listeners.has('click')).toBe(false);
  });

  it('follows the window while the copy is up', () => {
    const page = fakePage('pt-light');
    page.guard();
    Object.assign(page.html, { clientWidth: 412, clientHeight: 780 });
    page.listeners.get('window resize')?.({ clientX: 0, clientY: 0 });
    expect(page.layer.properties.get('--prerender-h')).toBe('780px');
  });
});

describe('the windows the copy is drawn for', () => {
  it('are those the main screen is laid out in without scrolling', () => {
    const smallest = smallestCopyWindow();
    for (const size of [
      { width: smallest.width, height: smallest.height },
      { width: smallest.width - 1, height: smallest.height },
      { width: smallest.width, height: smallest.height - 1 },
      { width: 1280, height: 800 },
    ]) {
      const laidOut = homeLayoutSize(size);
      const fits = laidOut.width === size.width && laidOut.height === size.height;
      const drawn =
        size.width >= smallest.width &&
        heightBands(smallest).some(
          (band) => size.height >= band.minHeight && size.height <= band.maxHeight,
        );
      expect(drawn).toBe(fits);
    }
  });

  it('are fitted in windows of their own band', () => {
    for (const band of heightBands()) {
      for (const size of [...band.fit, ...band.checks]) {
        expect(size.height).toBeGreaterThanOrEqual(band.minHeight);
        expect(size.height).toBeLessThanOrEqual(band.maxHeight);
      }
    }
  });
});

describe('withPrerendered', () => {
  const page =
    '<html><head><title>t</title></head><body><div id="root"></div><script src="/a.js" defer></script></body></html>';
  const band = { minWidth: 320, maxWidth: 1920, minHeight: 700, maxHeight: 1000 };
  const copies: Prerendered[] = [
    {
      start: { language: 'pt', dark: false },
      band,
      markup: '<main>pt</main>',
      styles: ['.a{}', '.b{}'],
    },
    {
      start: { language: 'es', dark: true },
      band,
      markup: '<main>es</main>',
      styles: ['.b{}', '.c{}'],
    },
  ];

  it("writes the start's script and the styles in the head, each copy as a template and the guard after the root", () => {
    const { html: bare, scripts } = withoutScripts(page);
    const html = withPrerendered(bare, copies, scripts, STRIPS);
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain('<script>(function () {');
    expect(head).toMatch(/<style id="prerendered-style">.*\.a\{\}\.b\{\}\.c\{\}<\/style>/);
    const body = html.slice(html.indexOf('<div id="root">'));
    expect(body).toContain('<div id="prerendered" inert aria-hidden="true"></div>');
    expect(body).toContain(
      '<template data-start="pt-light" data-min-width="320" data-max-width="1920" ' +
        'data-min-height="700" data-max-height="1000"><main>pt</main></template>',
    );
    expect(body).toContain('<template data-start="es-dark"');
    expect(body).toContain('<script data-scripts="/a.js">');
    // Nothing of a copy is in the page outside its template until the guard puts it in.
    expect(html.replace(/<template[\s\S]*?<\/template>/g, '')).not.toContain('<main>');
  });

  it('takes the deferred script tags out, for the guard to start', () => {
    const { html, scripts } = withoutScripts(page);
    expect(scripts).toEqual(['/a.js']);
    expect(html).not.toContain('<script');
  });

  it('refuses a page it cannot place the copies in', () => {
    expect(() => withPrerendered('<html><body></body></html>', copies, [], STRIPS)).toThrow(
      /no head/,
    );
  });
});
