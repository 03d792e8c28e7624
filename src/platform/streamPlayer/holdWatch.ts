/** The service beats once a second while audio is heard; three missed beats mean a hold. */
export const HELD_AFTER_MS = 3000;

/**
 * A transient loss of audio focus holds the track player without a word: it still says
 * `playing`, but its progress beats stop. This watch counts a playback as held once the
 * beats have stopped for a while, and as heard again at the next beat. It only judges
 * once beats have been seen at all, so a player without them is never taken for held.
 */
export class HoldWatch {
  private beatsSeen = false;
  private heldNow = false;
  private expected = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** `onChange` hears each change of `held`. */
  constructor(private readonly onChange: (held: boolean) => void) {}

  get held(): boolean {
    return this.heldNow;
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
    }, HELD_AFTER_MS);
  }

  private set(held: boolean): void {
    if (held === this.heldNow) return;
    this.heldNow = held;
    this.onChange(held);
  }
}
