/**
 * What the app's instances running side by side share: browser tabs of one origin on the web,
 * nothing on Android, where the app is one process.
 */
export interface CrossTab {
  /**
   * Runs the operations given one name one at a time, each from its start until its promise
   * settles, in the order asked; on the web across every tab of the origin. A failed operation
   * rejects its own promise and the next one runs.
   */
  exclusive<T>(name: string, operation: () => Promise<T>): Promise<T>;
  /**
   * Calls the listener after another tab has changed the secure-storage value under the key
   * (never for this tab's own writes); returns the call that stops it.
   */
  onStoredChange(key: string, listener: () => void): () => void;
}
