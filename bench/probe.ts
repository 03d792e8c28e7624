// Instrumentation put into every bench page before its own scripts: tap times, every
// audio element's `playing` events, the first frame showing each watched test id,
// window.__benchHeap() for the JS heap size and window.__benchElements, every media
// element that was asked to play.
// Kept as plain JavaScript text so nothing of the Node-side build leaks into the page.

export interface ProbeTap {
  t: number;
  testId: string | null;
}

export interface ProbePlaying {
  t: number;
  src: string;
}

export interface ProbeRecord {
  taps: ProbeTap[];
  playing: ProbePlaying[];
  /** performance.now() of the first animation frame in which the test id was visible. */
  firstVisible: Record<string, number>;
}

/** Test ids whose first visible frame is recorded. */
export const WATCHED_TEST_IDS = ['play-button', 'hello'];

export const installProbe = `(() => {
  const record = { taps: [], playing: [], firstVisible: {} };
  window.__bench = record;
  // Kept before a fake clock can replace window.performance, which has no memory figure.
  const memory = Object.getOwnPropertyDescriptor(Performance.prototype, 'memory');
  const realPerformance = performance;
  window.__benchHeap = () => (memory && memory.get ? memory.get.call(realPerformance).usedJSHeapSize : NaN);
  const seen = new WeakSet();
  window.__benchElements = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!seen.has(this)) {
      seen.add(this);
      window.__benchElements.push(this);
      this.addEventListener('playing', () => {
        record.playing.push({ t: performance.now(), src: this.currentSrc || this.src });
      });
    }
    return play.apply(this, arguments);
  };
  window.addEventListener('pointerdown', (event) => {
    const target = event.target instanceof Element ? event.target.closest('[data-testid]') : null;
    record.taps.push({ t: performance.now(), testId: target ? target.getAttribute('data-testid') : null });
  }, true);
  const watched = ${JSON.stringify(WATCHED_TEST_IDS)};
  const started = performance.now();
  const check = (frameTime) => {
    for (const id of watched) {
      if (record.firstVisible[id] !== undefined) continue;
      const el = document.querySelector('[data-testid="' + id + '"]');
      if (!el) continue;
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden') {
        record.firstVisible[id] = frameTime;
      }
    }
    // Each page shows one of the watched ids: once it is seen the probe stops, so that it
    // costs the page nothing per frame afterwards.
    if (Object.keys(record.firstVisible).length === 0 && performance.now() - started < 30000) {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
})();`;
