import type { Links } from '../platform/links/links_types';

type Answers = Partial<Record<'open' | 'openInApp' | 'canOpen', (url: string) => boolean>>;

/** Stands in for the link launcher: records each call as "method url", answers yes unless told. */
export function fakeLinks(answers: Answers = {}): Links & { calls: string[] } {
  const calls: string[] = [];
  const answer = (method: keyof Answers) => async (url: string) => {
    calls.push(`${method} ${url}`);
    return answers[method]?.(url) ?? true;
  };
  return {
    calls,
    open: answer('open'),
    openInApp: answer('openInApp'),
    canOpen: answer('canOpen'),
    prepareInApp() {},
    async openOutside(url) {
      calls.push(`openOutside ${url}`);
    },
  };
}
