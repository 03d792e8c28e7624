import { savedLanguage } from '../i18n/language';
import { debugLog } from '../platform/log';
import { preferences } from '../platform/preferences';
import { createStreamPlayer } from '../platform/streamPlayer';
import { isGaveUpError } from '../platform/streamPlayer/gaveUp';
import { playbackEventOf } from '../platform/streamPlayer/playbackEvents';
import type { PlaybackEvent, StreamPlayer, StreamSource } from '../platform/streamPlayer/types';
import { isWebAddress } from '../lib/address';
import { BaseAudioHandler } from '../platform/audioService/baseAudioHandler';
import { currentStation } from './currentStation';
import { loadStations } from './loadStations';
import type { PlaybackState } from '../platform/audioService/playbackState';
import type { Station } from './station';
import { isStationPosition, nextPosition, previousPosition } from './stationPosition';
import { Store } from '../lib/store';
import { transformEvent } from './transformEvent';

/** What the stream player is given of a station. */
function streamSourceOf(station: Station): StreamSource {
  return {
    url: station.id,
    title: station.title,
    artist: station.artist,
    album: station.album,
    artwork: station.artUri,
  };
}

/** The app's audio handler: the one owner of the stream player. */
export class AudioPlayerHandler extends BaseAudioHandler<Station> {
  readonly streamPlayer: StreamPlayer;
  /**
   * Whether the screen says that the player gave up on the station: from its give-up until
   * the next play or change of station, or until the stream plays again by itself.
   */
  readonly gaveUp = new Store<boolean>(false);

  // Bumped by every play, pause and stop. A play that finds it moved on has been
  // overtaken by a later request and neither loads nor starts a stream after it:
  // rapid taps would otherwise leave a stream playing after stop. Skips leave it
  // alone, so a skip during a play changes the station, not whether it plays.
  private generation = 0;
  // Counts the stream loads begun, so that a play can tell its load was replaced.
  private loadsBegun = 0;

  constructor() {
    super();
    this.stationIndex = 0;
    this.streamPlayer = createStreamPlayer();
    this.streamPlayer.onEvent(
      (event) => this.playbackState.set(this._transformEvent(event)),
      (error) => {
        if (isGaveUpError(error)) this.gaveUp.set(true);
        this.playbackState.fail(error);
      },
    );
    // A play the platform starts on its own is a play like any other.
    this.streamPlayer.onPlayRequest?.(() => void this.play());
    // The player's state as it stands, so the notification offers its controls at once.
    this.playbackState.set(this._transformEvent(playbackEventOf(this.streamPlayer, undefined)));
    this.playbackState.watch(({ playing }) => {
      if (playing) this.gaveUp.set(false);
    });
  }

  /** The catalogue of the latest successful play: the queue it published. */
  get stations(): Station[] {
    return this.queue.get();
  }

  /** The position of the current station in `stations`: `currentStation`'s, which the screen reads too. */
  get stationIndex(): number {
    return currentStation.selectedIndex;
  }

  set stationIndex(position: number) {
    currentStation.selectedIndex = position;
  }

  override async play(): Promise<void> {
    const generation = ++this.generation;
    this.gaveUp.set(false);
    const prefs = await preferences.getInstance();
    const language = savedLanguage(prefs);
    this.stationIndex = currentStation.readSaved(prefs);
    debugLog('lendo o index ' + this.stationIndex);
    const stations = await loadStations(language);
    // A catalogue update can shorten the list under a saved position.
    if (stations.length > 0 && !isStationPosition(this.stationIndex, stations.length)) {
      debugLog(
        `saved station ${this.stationIndex} is outside the catalogue of ` +
          `${stations.length} stations; playing station 0`,
      );
      currentStation.save(prefs, 0);
    }
    await this.updateQueue(stations);
    if (generation !== this.generation) return;
    const before = this.loadsBegun;
    try {
      this.mediaItem.set(await this.loadStream(this.stationIndex));
    } catch (error) {
      if (generation !== this.generation) return;
      // A station chosen while the stream loaded replaced this load with its own
      // and published its station: play goes on with it.
      if (this.loadsBegun <= before + 1) throw error;
    }
    if (generation !== this.generation) return;
    await this.streamPlayer.play();
  }

  /**
   * A press on play has begun: the saved station's stream is connected now, where the
   * player can, so that the play starts on data already arriving. A press that ends
   * without a play costs a connection of a moment.
   */
  async prepareToPlay(): Promise<void> {
    const player = this.streamPlayer;
    if (!player.preconnect || player.playing) return;
    const prefs = await preferences.getInstance();
    const stations = await loadStations(savedLanguage(prefs));
    const station = stations[currentStation.readSaved(prefs)];
    if (!station || !isWebAddress(station.id) || player.playing) return;
    player.preconnect(streamSourceOf(station));
  }

  override async pause(): Promise<void> {
    this.generation++;
    this.listenerStops.emit();
    await this.streamPlayer.pause();
  }

  override async stop(): Promise<void> {
    this.generation++;
    this.listenerStops.emit();
    await this.streamPlayer.stop();
  }

  /** The player's volume, 0 to 1, for a fade; it holds across stops and station changes. */
  async setVolume(volume: number): Promise<void> {
    await this.streamPlayer.setVolume(volume);
  }

  override async skipToNext(): Promise<void> {
    await this.skipTo(nextPosition(this.stationIndex, this.stations.length));
  }

  override async skipToPrevious(): Promise<void> {
    await this.skipTo(previousPosition(this.stationIndex, this.stations.length));
  }

  override async skipToQueueItem(position: number): Promise<void> {
    this.stationIndex = position;
    this.gaveUp.set(false);
    this.mediaItem.set(this.stationAt(position));
    await this.loadStream(position);
    await this.updateQueue(this.stations);
  }

  override async onTaskRemoved(): Promise<void> {
    void this.stop();
  }

  /**
   * The playback state for one player event, made now. Every event is published: the
   * player tells only the changes it shows (`playbackEvents`).
   */
  _transformEvent(event: PlaybackEvent): PlaybackState {
    return transformEvent(event, Date.now());
  }

  /** A skip saves the new position; with no catalogue yet there is nowhere to go. */
  private async skipTo(position: number | undefined): Promise<void> {
    if (position === undefined) return;
    this.stationIndex = position;
    this.gaveUp.set(false);
    const prefs = await preferences.getInstance();
    currentStation.save(prefs, this.stationIndex);
    this.mediaItem.set(this.stationAt(this.stationIndex));
    await this.loadStream(this.stationIndex);
    await this.updateQueue(this.stations);
  }

  private isPosition(position: number): boolean {
    return isStationPosition(position, this.stations.length);
  }

  private stationAt(position: number): Station {
    if (!this.isPosition(position)) {
      throw new Error(
        `there is no station ${position} in the queue of ${this.stations.length} stations`,
      );
    }
    return this.stations[position];
  }

  /** Loads the stream of the station at `position`; resolves with that station. */
  private async loadStream(position: number): Promise<Station> {
    const station = this.stationAt(position);
    if (!isWebAddress(station.id)) {
      throw new Error(`station ${position} has no well-formed stream address: "${station.id}"`);
    }
    this.loadsBegun++;
    await this.streamPlayer.load(streamSourceOf(station));
    return station;
  }
}
