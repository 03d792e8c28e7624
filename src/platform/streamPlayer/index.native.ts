/*
 * Gives native builds a new TrackStreamPlayer on each call.
 */
import { TrackStreamPlayer } from './android/trackStreamPlayer';
import type { CreateStreamPlayer } from './types';

export const createStreamPlayer: CreateStreamPlayer = () => new TrackStreamPlayer();
