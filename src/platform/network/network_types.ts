/** Tells when the device has a network again after losing it. */
export interface NetworkWatch {
  /** Calls the listener each time connectivity comes back; returns the unsubscribe. */
  onRestored(listener: () => void): () => void;
}
