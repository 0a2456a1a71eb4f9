/**
 * Keeps the app's JavaScript timers running while it is not on screen: the live stream's
 * reconnects and the favourite-show checks run on timers.
 */
export interface KeepAlive {
  /** From now until `release`, timers fire with the app in the background. Idempotent. */
  hold(): void;
  /** Idempotent; a later `hold` holds again. */
  release(): void;
  readonly held: boolean;
}
