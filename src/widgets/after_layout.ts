/** A view, as its ref holds it. */
export type LaidOutView = object | null;

/**
 * Runs `work` once the view has been laid out, before the next frame is drawn; returns what gives
 * it up. Android runs it at once: its views are laid out off the JavaScript thread, and a scroll
 * or a focus asked for before that is kept.
 */
export function afterLayout(_view: LaidOutView, work: () => void): () => void {
  work();
  return () => {};
}
