/*
 * Runs the guard's generated text in a bare VM context against a hand-made page, with no browser,
 * and checks which copy it puts in and when it starts the app's scripts. The fake page records
 * both as plain strings and holds timer callbacks in a queue until a test runs them, so the state
 * before and after the paint can be told apart. The last group checks the string edits that place
 * the styles, templates and guard in the HTML.
 */
import { runInNewContext } from 'node:vm';

import {
  prerenderGuard,
  withoutScripts,
  withPrerendered,
  type Prerendered,
} from './prerenderFirstScreen';

const SIZES = [
  { width: 412, height: 823 },
  { width: 360, height: 800 },
];

/** A page being parsed: its copies, the copy the guard put in, the scripts it starts, its pending work. */
function fakePage(scripts = ['/app.js']) {
  const inserted: string[] = [];
  const started: string[] = [];
  // Animation frames and timeouts share this one queue, run in the order they were asked for.
  const later: (() => void)[] = [];
  const template = (window: string) => ({ content: { cloneNode: () => `copy ${window}` } });
  const document = {
    currentScript: { getAttribute: () => scripts.join(' ') },
    // Answers the guard's template lookup by the size in the selector: 412x823 gives a template
    // whose clone is the string "copy 412x823", and a size without a copy gives null.
    querySelector: (selector: string) => {
      const window = /data-window="(\d+x\d+)"/.exec(selector)?.[1];
      return window && ['412x823', '360x800'].includes(window) ? template(window) : null;
    },
    getElementById: () => ({ appendChild: (copy: string) => inserted.push(copy) }),
    createElement: () => ({ src: '', async: true }),
    head: {
      // Appending a script only records its address; nothing is loaded.
      appendChild: (element: { src: string }) => started.push(element.src),
    },
    addEventListener: () => undefined,
  };
  // Loops until the queue is empty because callbacks queue more: the guard's animation frame
  // callback adds the timeout that starts the scripts.
  const run = () => {
    while (later.length > 0) later.shift()?.();
  };
  const timers = {
    requestAnimationFrame: (then: () => void) => later.push(then),
    setTimeout: (then: () => void) => later.push(then),
  };
  // pending is a function so that it gives the queue's length when asked, not when the page was
  // made.
  return { inserted, started, document, timers, run, pending: () => later.length };
}

/** Runs the guard with these saved values, browser language and window; the copy it put in. */
function copyShown(
  saved: Record<string, string>,
  languages: string[],
  window = { innerWidth: 412, innerHeight: 823 },
): string | undefined {
  const page = fakePage();
  runInNewContext(prerenderGuard(SIZES), {
    localStorage: { getItem: (key: string) => saved[key] ?? null },
    navigator: { languages, language: languages[0] },
    window,
    document: page.document,
    ...page.timers,
  });
  // Over a copy the scripts start only once the queue has run; without one they have started
  // already and this does nothing.
  page.run();
  // Checked for every case, so a start that shows no copy must still load the app, and load it
  // once.
  expect(page.started).toEqual(['/app.js']);
  expect(page.inserted.length).toBeLessThanOrEqual(1);
  return page.inserted[0];
}

describe('the guard of the pre-rendered screen', () => {
  // Saved values are the raw storage text. '"es"' parses to es, while bare es is not valid JSON
  // and is used as it stands, so both refuse the copy. A saved selectedIndex of '2' parses to 2,
  // which differs from the 0 the copy was drawn with.
  it.each<[string, Record<string, string>, string[], boolean]>([
    ['nothing saved, a Portuguese browser', {}, ['pt-BR'], true],
    ['nothing saved, an English browser (opens in the default)', {}, ['en-US'], true],
    ['nothing saved, a Spanish browser', {}, ['es-AR'], false],
    ['Portuguese saved in a Spanish browser', { language: '"pt"' }, ['es-ES'], true],
    ['Spanish saved', { language: '"es"' }, ['pt-BR'], false],
    ['Spanish saved as bare text', { language: 'es' }, ['pt-BR'], false],
    ['dark colours saved', { darkMode: 'true' }, ['pt-BR'], false],
    ['light colours saved', { darkMode: 'false' }, ['pt-BR'], true],
    ['the dark theme saved', { selectedThemeId: '1' }, ['pt-BR'], false],
    ['another station saved', { selectedIndex: '2' }, ['pt-BR'], false],
    [
      'the first station and the light theme saved',
      { selectedIndex: '0', selectedThemeId: '0' },
      ['pt-BR'],
      true,
    ],
  ])('%s', (_case, saved, languages, shown) => {
    expect(copyShown(saved, languages)).toBe(shown ? 'copy 412x823' : undefined);
  });

  it('puts in the copy of the window, none for a window it was not drawn for', () => {
    expect(copyShown({}, ['pt-BR'], { innerWidth: 360, innerHeight: 800 })).toBe('copy 360x800');
    // Both sides occur among the drawn sizes, but not together: 412x800 is no entry, so the sides
    // must match as a pair.
    expect(copyShown({}, ['pt-BR'], { innerWidth: 412, innerHeight: 800 })).toBeUndefined();
    expect(copyShown({}, ['pt-BR'], { innerWidth: 1280, innerHeight: 823 })).toBeUndefined();
  });

  it('shows nothing when storage cannot be read, and still starts the app', () => {
    const page = fakePage();
    // The getter throws on the guard's first read, inside its try block, so no copy is chosen. The
    // scripts then start at once, which is why the queue is never run here.
    runInNewContext(prerenderGuard(SIZES), {
      get localStorage(): never {
        throw new Error('blocked');
      },
      window: { innerWidth: 412, innerHeight: 823 },
      document: page.document,
      ...page.timers,
    });
    expect(page.inserted).toEqual([]);
    expect(page.started).toEqual(['/app.js']);
  });

  it('starts the scripts in order: at once without a copy, after its paint over one', () => {
    const context = (page: ReturnType<typeof fakePage>, width: number) => ({
      localStorage: { getItem: () => null },
      navigator: { languages: ['pt-BR'] },
      window: { innerWidth: width, innerHeight: 823 },
      document: page.document,
      ...page.timers,
    });
    const fresh = fakePage(['/a.js', '/b.js']);
    // No copy was drawn for 1280x823, so both scripts start during this call, before any timer.
    runInNewContext(prerenderGuard(SIZES), context(fresh, 1280));
    expect(fresh.started).toEqual(['/a.js', '/b.js']);

    const over = fakePage(['/a.js', '/b.js']);
    runInNewContext(prerenderGuard(SIZES), context(over, 412));
    // With a copy in place the start is still queued here, which leaves the copy's paint ahead of
    // the app's scripts.
    expect(over.started).toEqual([]);
    expect(over.pending()).toBeGreaterThan(0);
    over.run();
    expect(over.started).toEqual(['/a.js', '/b.js']);
  });
});

describe('withPrerendered', () => {
  const page =
    '<html><head><title>t</title></head><body><div id="root"></div><script src="/a.js" defer></script></body></html>';
  // The two copies share the rule .b{}, so the head should hold .a{}, .b{} and .c{} once each, in
  // the order they first appear.
  const copies: Prerendered[] = [
    { size: { width: 412, height: 823 }, markup: '<main>tall</main>', styles: ['.a{}', '.b{}'] },
    { size: { width: 360, height: 800 }, markup: '<main>small</main>', styles: ['.b{}', '.c{}'] },
  ];

  it('writes the styles once in the head, each copy as a template and the guard after the root', () => {
    const { html: bare, scripts } = withoutScripts(page);
    const html = withPrerendered(bare, copies, scripts);
    const head = html.slice(0, html.indexOf('</head>'));
    // The pattern allows for the layer's own frame rules, which come before the copies' rules in
    // the same style element.
    expect(head).toMatch(/<style id="prerendered-style">.*\.a\{\}\.b\{\}\.c\{\}<\/style>/);
    const body = html.slice(html.indexOf('<div id="root">'));
    expect(body).toContain('<div id="prerendered" inert aria-hidden="true"></div>');
    expect(body).toContain(
      '<div id="prerendered-copies" hidden><template data-window="412x823"><main>tall</main></template>' +
        '<template data-window="360x800"><main>small</main></template></div>',
    );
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
    // The page has a body but no head; either one missing makes withPrerendered throw the same
    // error.
    expect(() => withPrerendered('<html><body></body></html>', copies, [])).toThrow(/no head/);
  });
});
