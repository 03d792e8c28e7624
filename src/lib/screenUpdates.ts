import { tellEach } from '../lib/tellEach';
import { drawing } from '../platform/drawing';

type Subscribe = (onChange: () => void) => () => void;

/**
 * How the screen, and what the browser shows of the app (its media controls, its
 * history), hear of changes to the state they show: at once, or, while a new stream
 * starts, once it can play or a short limit has passed. Redrawing a screen takes the
 * page's main thread for several milliseconds, which a starting stream needs for its
 * first bytes; what the browser is told takes the browser's own thread, which the
 * stream needs to open its audio output. The values themselves change at once, only
 * the telling waits.
 */
export class ScreenUpdates {
  private deferrals = 0;
  private readonly waiting = new Set<() => void>();
  private readonly runs: (() => void)[] = [];
  private readonly followed = new WeakMap<Subscribe, Subscribe>();

  /** `limitMs`: how long a starting stream may hold the screen back; 0 for not at all. */
  constructor(private readonly limitMs: number) {}

  /** `subscribe`, with its changes told through here; the same function for the same store. */
  follow(subscribe: Subscribe): Subscribe {
    let held = this.followed.get(subscribe);
    if (!held) {
      held = (onChange) => {
        const unsubscribe = subscribe(() => this.tell(onChange));
        return () => {
          this.waiting.delete(onChange);
          unsubscribe();
        };
      };
      this.followed.set(subscribe, held);
    }
    return held;
  }

  /** Runs `run` now, or, while a stream starts, when the screen's changes go through. */
  later(run: () => void): void {
    if (this.deferrals > 0) this.runs.push(run);
    else run();
  }

  /**
   * Holds the screen's changes while a stream starts, until the returned release or the
   * limit at the latest. The release lets them through in a task of its own: the stream's
   * playing comes in the same burst of events as the canplay that ended the wait, and
   * goes first.
   */
  defer(): () => void {
    const limitMs = this.limitMs;
    if (limitMs <= 0) return () => {};
    this.deferrals++;
    let released = false;
    const letGo = () => {
      if (released) return;
      released = true;
      clearTimeout(timer);
      this.deferrals--;
      if (this.deferrals === 0) this.flush();
    };
    const timer = setTimeout(letGo, limitMs);
    return () => {
      setTimeout(letGo, 0);
    };
  }

  private tell(onChange: () => void): void {
    if (this.deferrals > 0) this.waiting.add(onChange);
    else onChange();
  }

  private flush(): void {
    const waiting = [...this.waiting];
    this.waiting.clear();
    // One failing reader must not strand the redraw or the history's back behind it.
    tellEach(waiting, (onChange) => onChange());
    tellEach(this.runs.splice(0), (run) => run());
  }
}

export const screenUpdates = new ScreenUpdates(drawing.redrawWaitForStreamMs);
