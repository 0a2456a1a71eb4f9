// How the live stream recovers, in one place: the player, the web audio engines, their tests, the
// browser tests and the bench all read these. No imports, so that Node scripts can load this file
// on its own.

export interface RecoveryTiming {
  /**
   * How long reconnects wait while the trouble is young: each entry holds until the trouble is
   * `untilMs` old. Short waits here bring a short cut back within seconds of the stream's return.
   */
  readonly earlyWaits: readonly { readonly untilMs: number; readonly waitMs: number }[];
  /** After those, a reconnect waits this long; each further one twice as long, up to `maxDelayMs`. */
  readonly firstDelayMs: number;
  readonly maxDelayMs: number;
  /** An open that has not become playable by then counts as failed. */
  readonly openTimeoutMs: number;
  /** Waiting for data this long while the listener wants sound means the stream is stuck. */
  readonly stallMs: number;
  /** A pause longer than this resumes at the live edge instead of the old buffer. */
  readonly staleAfterMs: number;
  /** Sound for this long means the stream is healthy again: new trouble starts at the early waits. */
  readonly steadyMs: number;
}

export const LIVE_RECOVERY: RecoveryTiming = {
  // A stream server that lost its source answers at once ("404", "503"): asking twice a second
  // for the first minute brings a cut of up to a minute back within half a second of the
  // source's return.
  earlyWaits: [{ untilMs: 60_000, waitMs: 500 }],
  firstDelayMs: 4000,
  maxDelayMs: 30_000,
  openTimeoutMs: 20_000,
  stallMs: 8000,
  staleAfterMs: 5000,
  steadyMs: 10_000,
};

/**
 * In a browser, how long a paused stream keeps its connection. A live stream held open while
 * paused goes on downloading audio that will never be heard; within this grace a play resumes
 * from the buffer.
 */
export const PAUSE_GRACE_MS = 3000;
