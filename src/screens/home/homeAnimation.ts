import { Animated, Easing } from 'react-native';

import { drawing } from '../../platform/drawing';

export type AnimationStatus = 'collapsed' | 'forward' | 'reverse' | 'expanded';

/**
 * A value between 0 and 1 that runs linearly towards either end, from where it
 * stands, in the full duration times the distance left. Two Animated.Values
 * move together: one on the native driver for transforms and opacity, one on
 * JS for sizes, which the native driver cannot animate.
 */
export class AnimationController {
  readonly duration: number;
  /** Drives transform and opacity styles. */
  readonly nativeValue: Animated.Value;
  /** Drives layout styles such as width and height. */
  readonly layoutValue: Animated.Value;
  private current = 0;
  private run: Animated.CompositeAnimation | undefined;
  private runStatus: AnimationStatus = 'collapsed';

  constructor(durationMs = 300) {
    this.duration = durationMs;
    this.nativeValue = new Animated.Value(0);
    this.layoutValue = new Animated.Value(0);
    // The JS-driven value reports every frame, so `value` is always current.
    this.layoutValue.addListener(({ value }) => {
      this.current = value;
    });
  }

  /** The controller's value now. */
  get value(): number {
    return this.current;
  }

  get status(): AnimationStatus {
    return this.runStatus;
  }

  forward(): void {
    this.animateTo(1);
  }

  reverse(): void {
    this.animateTo(0);
  }

  /** Stops any run where it stands. */
  stop(): void {
    this.run?.stop();
    this.run = undefined;
  }

  private animateTo(target: 0 | 1): void {
    this.stop();
    // Both values share the JS value's position, so they move as one.
    this.nativeValue.setValue(this.current);
    const duration = this.duration * Math.abs(target - this.current);
    const settled: AnimationStatus = target === 1 ? 'expanded' : 'collapsed';
    if (duration === 0) {
      this.runStatus = settled;
      return;
    }
    this.runStatus = target === 1 ? 'forward' : 'reverse';
    const timing = (value: Animated.Value, useNativeDriver: boolean) =>
      Animated.timing(value, { toValue: target, duration, easing: Easing.linear, useNativeDriver });
    const run = Animated.parallel([
      timing(this.layoutValue, false),
      timing(this.nativeValue, drawing.useNativeDriver),
    ]);
    this.run = run;
    run.start(({ finished }) => {
      if (finished && this.run === run) {
        this.run = undefined;
        this.runStatus = settled;
      }
    });
  }
}

export interface Track {
  name: string;
  collapsed: number;
  expanded: number;
  /** Share of the controller's run during which the track moves (its duration / 300 ms). */
  share: number;
  /** The track sets a size, so it must run on the JS driver. */
  layout?: boolean;
}

const LONGEST_TRACK_MS = 300;

/** The main screen's five tracks; `screenWidth` as it is at the time of the call. */
export function mainTracks(screenWidth: number): Track[] {
  return [
    { name: 'margin-slide', collapsed: -90, expanded: 100, share: 200 / LONGEST_TRACK_MS },
    { name: 'slide-playbutton', collapsed: 0, expanded: -screenWidth / 3, share: 1 },
    { name: 'size-playbutton', collapsed: 400, expanded: 100, share: 1, layout: true },
    { name: 'position-textLiveX', collapsed: 0, expanded: 70, share: 1 },
    { name: 'panelOpacity', collapsed: 0, expanded: 1, share: 1 },
  ];
}

/** Named tracks over one controller, each a linear tween that then holds its end value. */
export class SequenceAnimation {
  private readonly tracks: ReadonlyMap<string, Track>;

  constructor(
    readonly controller: AnimationController,
    tracks: readonly Track[],
  ) {
    this.tracks = new Map(tracks.map((track) => [track.name, track]));
  }

  private track(name: string): Track {
    const track = this.tracks.get(name);
    if (!track) throw new Error(`no animation track named "${name}"`);
    return track;
  }

  /** The track's value at controller value `v`. */
  valueAt(name: string, v: number): number {
    const { collapsed, expanded, share } = this.track(name);
    return collapsed + (expanded - collapsed) * Math.min(v / share, 1);
  }

  /** The track's value at the controller's current value. */
  value(name: string): number {
    return this.valueAt(name, this.controller.value);
  }

  /** The track as an animated style value. */
  animated(name: string): Animated.AnimatedInterpolation<number> {
    const track = this.track(name);
    const source = track.layout ? this.controller.layoutValue : this.controller.nativeValue;
    const { collapsed, expanded, share } = track;
    return source.interpolate(
      share < 1
        ? { inputRange: [0, share, 1], outputRange: [collapsed, expanded, expanded] }
        : { inputRange: [0, 1], outputRange: [collapsed, expanded] },
    );
  }
}
