// The tuning of live playback on both players, in one place: retries, stalls, the cushion,
// the steady time, the resume window, the standby, the fast path's buffer and reads, its
// playlists and the join after a drop.

/** How long a dropped live stream is retried before the player gives up. */
export const RETRY_WINDOW_MS = 60_000;

/**
 * Each retry waits this much longer than the one before, up to the longest wait: Media3's
 * default policy, so both players try again alike.
 */
export const RETRY_STEP_MS = 1000;
export const RETRY_LONGEST_MS = 5000;

/**
 * The window once the server has answered that the address is wrong or forbidden (a
 * 4xx while the browser is online): not a network hiccup, so the listener is told
 * within seconds, with a few quick tries for a source that was away a moment.
 */
export const DEFINITIVE_WINDOW_MS = 4000;

/**
 * How long a stream must play after a failure for the outage to count as over. A stream
 * that fails every few seconds is one outage, and ends in the same give-up as one that
 * cannot be reached.
 */
export const STEADY_MS = 30_000;

/** Media3's own retries before it reports an I/O error take at least 0 + 1 + 2 s. */
export const MEDIA3_RETRIES_MS = 3000;

/** A stream given up on while the network was down starts again if it returns within this. */
export const RESUME_WITHIN_MS = 10 * 60_000;

/**
 * How long a live stream may go without progress (no audio arriving, or buffering
 * without the playhead moving) before it counts as dropped and is reconnected.
 */
export const STALL_LIMIT_MS = 10_000;

/**
 * A connection silent for the stall limit counts as dropped only once less than this
 * lies ahead: with a cushion the element plays on, and a new connection has this long
 * to bring its burst before the sound breaks.
 */
export const LOW_AHEAD_S = 3;

/** The service beats once a second while audio is heard; three missed beats mean a focus loss. */
export const FOCUS_LOSS_AFTER_MS = 3000;

/**
 * Seconds of audio the fast path aims to hold ahead of the playhead after its instant
 * start, to ride through gaps in delivery. The rate eases off as the audio ahead nears
 * it, so 10 s are reached in finite time: within 5 minutes of a start on a 2-4 s burst.
 */
export const CUSHION_TARGET_S = 12;
/**
 * The slowest rate the cushion is built at. Live audio arrives in real time, so at 0.97×
 * it grows by 0.03 s a second. Slower would be heard even with the pitch kept; players
 * that steer a live stream's latency stay within 3 % too.
 */
export const CUSHION_MIN_RATE = 0.97;
/** How much slower than 1× the rate is for each second missing from the target. */
export const CUSHION_GAIN_PER_S = 0.015;
/** Rates are set in thousandths: smooth to the ear, and not a new rate every tick. */
export const CUSHION_RATE_STEPS = 1000;

/** How long a MediaSource is held ready while nothing plays: a tap right after the start or a stop. */
export const STANDBY_READY_MS = 10_000;

/** A connection opened ahead of a play that does not come is closed after this. */
export const PRECONNECT_MS = 2000;

/**
 * How long an address stays known to need the element. A station rarely changes its
 * format, so a week spares a daily listener the wasted fetch on every play; one that
 * moves to a format the fast path takes gets it back within a week.
 */
export const ELEMENT_ONLY_MS = 7 * 24 * 60 * 60_000;

/** Reading stops while this much audio lies ahead of the playhead, so the connection holds the server back… */
export const AHEAD_LIMIT_S = 30;
/** …and goes on once the playhead has brought it down to this. */
export const AHEAD_RESUME_S = 20;
/** Audio kept behind the playhead; older audio goes once this much more has gathered. */
export const BEHIND_KEEP_S = 30;
export const BEHIND_SLACK_S = 10;
/**
 * Appended at most at once. A browser hands over whatever has arrived in one read, which
 * from a server sending faster than real time can be minutes of audio; slices keep the
 * ahead limit within one slice (2 s at 64 kbps).
 */
export const APPEND_BYTES = 16 * 1024;
/** While holding back, the feed wakes after at most this much audio has played, to trim. */
export const WAKE_S = 5;
/**
 * Once this much lies ahead, a read waits before it goes: the browser gathers what
 * arrives meanwhile, and one read and one append take it all, where each network chunk
 * would cost the page a read and an append of its own. A start reads on arrival.
 */
export const PACE_FROM_S = 1;
/** The longest such wait. */
export const PACE_MS = 1000;
/** When the buffer is full, all but this much behind the playhead goes. */
export const QUOTA_BEHIND_S = 2;
/** When the buffer is full and nothing lies behind, the playhead gets this long to free some. */
export const QUOTA_WAIT_MS = 1000;

/**
 * The most one read takes: a server's burst on connect. What the player is not ready
 * for waits in the connection, not in the page: a stream sent faster than it plays
 * would otherwise arrive in reads of megabytes, held until they have all been appended.
 */
export const READ_BYTES = 64 * 1024;

/** How many of the first bytes are looked through for a frame. */
export const SNIFF_BYTES = 4096;
/** An ID3 tag larger than this is not waited for: the element takes the stream. */
export const ID3_MOST_BYTES = 1024 * 1024;

/** A playlist of more than this is not read further: a station's is a few lines. */
export const PLAYLIST_MOST_BYTES = 64 * 1024;
/** A playlist pointing to a playlist is followed this many times, no more. */
export const PLAYLIST_HOPS = 3;

/**
 * How much of the old connection's last bytes is kept to find them again. Digital
 * silence and a looped file are byte-identical frame after frame, so the window is
 * lengthened back into what tells them apart: 256 KB is 16 s at 128 kbps.
 */
export const JOIN_HISTORY_BYTES = 256 * 1024;
/**
 * The shortest stretch of the old connection's last bytes that counts as found again in
 * a new burst: shorter agreements prove nothing.
 */
export const JOIN_TAIL_BYTES = 4096;
/**
 * How much of a new connection is searched for them: the most a server's burst holds
 * (a large burst-size, or seconds of a high bitrate), whatever the size of each read.
 */
export const JOIN_SEARCH_BYTES = 1024 * 1024;
/**
 * The shortest agreement taken where the time away vouches for it: the old end in a
 * stretch of silence that the burst begins in.
 */
export const JOIN_NEAR_EXPECTED_BYTES = 256;
/**
 * A burst has come by this long after the answer; only then does the time away choose
 * among places that agree equally (silence, a loop), or tell that none is coming.
 */
export const JOIN_SETTLE_MS = 1000;
/** How far the time away may be out, in seconds of audio: the network's and the server's chunks. */
export const JOIN_SLACK_S = 0.15;

/** A new connection's burst is searched for the old bytes only while this much lies ahead. */
export const JOIN_AHEAD_S = 1;
