// The demo stations, shared by the broadcaster and the catalogue generator.

export type DemoLanguage = 'pt' | 'es';

/** How a station's stream is served. */
export interface StreamSettings {
  bitrateKbps: number;
  /** Audio sent at once to a new listener, as a live server does from its buffer (at most a minute). */
  burstMs: number;
  /**
   * Pace as a multiple of real time. Above 1 the listener gets its own timeline and no frame
   * is dropped: only the connection holds the sending back. Infinity sends as fast as it takes.
   */
  speed: number;
  /** Whether the stream says Access-Control-Allow-Origin, so that pages may fetch it. */
  cors: boolean;
  /**
   * What is heard: the station's tone loop, or `gated`, 41 s of noise that is on for
   * 1.28 s and digitally silent for the next 1.28 s, so that no stretch of sound repeats
   * but silence is written as the same frames over and over, as encoders do.
   */
  sound?: 'tone' | 'gated';
}

export interface DemoStation {
  /** Path segment of the station's stream, info and artwork addresses. */
  id: string;
  language: DemoLanguage;
  title: string;
  album: string;
  artist: string;
  /** False for the one station per language whose catalogue entry has no live-info address. */
  hasInfo: boolean;
  /** Pitch of the station's beeps, in Hz. */
  toneHz: number;
  /** Beeps at the start of every loop, so stations sound apart even at similar pitches. */
  beeps: number;
  /** Artwork colour as [red, green, blue]. */
  color: readonly [number, number, number];
  /** Programme names the live-info text rotates through. */
  programmes: readonly string[];
  /** The station's own stream settings; the broadcaster's defaults fill the rest. */
  stream?: Partial<StreamSettings>;
}

const PT_PROGRAMMES = ['Programa da manhã', 'Música e louvor', 'Palavra do dia', 'Noite tranquila'];
const ES_PROGRAMMES = ['Programa de la mañana', 'Música y alabanza', 'Palabra del día'];

export const DEMO_STATIONS: readonly DemoStation[] = [
  {
    id: 'pt-um',
    language: 'pt',
    title: 'Demo Vardelo Um',
    album: 'Rede Vardelo',
    artist: 'Tom de 440 Hz, um bipe',
    hasInfo: true,
    toneHz: 440,
    beeps: 1,
    color: [0x1e, 0x88, 0xe5],
    programmes: PT_PROGRAMMES,
  },
  {
    id: 'pt-dois',
    language: 'pt',
    title: 'Demo Vardelo Dois',
    album: 'Rede Vardelo',
    artist: 'Tom de 523 Hz, dois bipes',
    hasInfo: true,
    toneHz: 523,
    beeps: 2,
    color: [0x43, 0xa0, 0x47],
    programmes: PT_PROGRAMMES,
  },
  {
    id: 'pt-tres',
    language: 'pt',
    title: 'Demo Vardelo Três',
    album: 'Rede Vardelo',
    artist: 'Tom de 587 Hz, três bipes',
    hasInfo: true,
    toneHz: 587,
    beeps: 3,
    color: [0xfb, 0x8c, 0x00],
    programmes: PT_PROGRAMMES,
  },
  {
    id: 'pt-quatro',
    language: 'pt',
    title: 'Demo Vardelo Quatro',
    album: 'Rede Vardelo',
    artist: 'Tom de 659 Hz, quatro bipes',
    hasInfo: false,
    toneHz: 659,
    beeps: 4,
    color: [0x8e, 0x24, 0xaa],
    programmes: PT_PROGRAMMES,
  },
  {
    id: 'es-uno',
    language: 'es',
    title: 'Demo Vardela Uno',
    album: 'Red Vardela',
    artist: 'Tono de 392 Hz, un pitido',
    hasInfo: true,
    toneHz: 392,
    beeps: 1,
    color: [0xe5, 0x39, 0x35],
    programmes: ES_PROGRAMMES,
  },
  {
    id: 'es-dos',
    language: 'es',
    title: 'Demo Vardela Dos',
    album: 'Red Vardela',
    artist: 'Tono de 494 Hz, dos pitidos',
    hasInfo: true,
    toneHz: 494,
    beeps: 2,
    color: [0x00, 0x89, 0x7b],
    programmes: ES_PROGRAMMES,
  },
  {
    id: 'es-tres',
    language: 'es',
    title: 'Demo Vardela Tres',
    album: 'Red Vardela',
    artist: 'Tono de 740 Hz, tres pitidos',
    hasInfo: false,
    toneHz: 740,
    beeps: 3,
    color: [0x6d, 0x4c, 0x41],
    programmes: ES_PROGRAMMES,
  },
  {
    // A talk station: a low bitrate and no burst, where the browser's own buffering waits longest.
    id: 'es-cuatro',
    language: 'es',
    title: 'Demo Vardela Cuatro',
    album: 'Red Vardela',
    artist: 'Tono de 349 Hz, cuatro pitidos, 32 kbps',
    hasInfo: true,
    toneHz: 349,
    beeps: 4,
    color: [0x54, 0x6e, 0x7a],
    programmes: ES_PROGRAMMES,
    stream: { bitrateKbps: 32, burstMs: 0 },
  },
];

export function findStation(id: string): DemoStation | undefined {
  return DEMO_STATIONS.find((station) => station.id === id);
}
