import { FOCUS_LOSS_AFTER_MS } from '../liveTuning';

/**
 * A transient loss of audio focus holds the track player without a word: it still says
 * `playing`, but its progress beats stop. This watch counts a playback as lost once the
 * beats have stopped for a while, and as heard again at the next beat. It only judges
 * once beats have been seen at all, so a player without them is never taken for lost.
 */
export class FocusLossWatch {
  private beatsSeen = false;
  private lostNow = false;
  private expected = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** `onChange` hears each change of `lost`. */
  constructor(private readonly onChange: (lost: boolean) => void) {}

  get lost(): boolean {
    return this.lostNow;
  }

  /** Whether beats are due now: the listener wants sound and the player says playing. */
  expect(expected: boolean): void {
    this.expected = expected;
    if (!expected) this.set(false);
    this.arm();
  }

  /** A beat: sound is heard. */
  beat(): void {
    this.beatsSeen = true;
    this.set(false);
    this.arm();
  }

  private arm(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.beatsSeen || !this.expected) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.expected) this.set(true);
    }, FOCUS_LOSS_AFTER_MS);
  }

  private set(lost: boolean): void {
    if (lost === this.lostNow) return;
    this.lostNow = lost;
    this.onChange(lost);
  }
}
