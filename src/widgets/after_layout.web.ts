import type { LaidOutView } from './after_layout';

type Scrollable = { getScrollableNode?: () => unknown };

/**
 * Runs `work` once the browser has laid the view (a scroll view, or any other) out for the next
 * frame, before it draws it; returns what gives it up. A scroll or a focus asked for earlier,
 * right after the page changed, makes the browser work out the styles and layout of the whole
 * page there and then, inside the script.
 */
export function afterLayout(view: LaidOutView, work: () => void): () => void {
  const node = (view as Scrollable | null)?.getScrollableNode?.() ?? view;
  if (!(node instanceof Element) || typeof ResizeObserver === 'undefined') {
    work();
    return () => {};
  }
  // A new observation reports the element's size with the first layout after it.
  const observer = new ResizeObserver(() => {
    observer.disconnect();
    work();
  });
  observer.observe(node);
  return () => observer.disconnect();
}
