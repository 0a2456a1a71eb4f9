import { nextTask } from '../shared/next_task';
import { wait } from '../shared/timeout';

import type { RootCode } from './root_code_types';

/** How long the root waits for the code of the screen the page's address opens. */
const SCREEN_CODE_WAIT_MS = 2000;

// A file of its own in the web export, fetched when first called. Its modules then run a part at
// a time, each part in a task of its own: all at once, they held a phone's page for a fifth of a
// second, and the stream's first steps with it.
export const loadRootCode = (async () => {
  const code = await import('./root_steps');
  for (const step of code.rootSteps) {
    // Each step in a task of its own, the first apart from the file's compilation.
    await nextTask();
    step();
  }
  await nextTask();
  // The screen the page's address opens comes with the root, which then draws it at once; code
  // that is slow to come shows in the screen's frame as before.
  await Promise.race([code.preloadScreens(window.location.pathname), wait(SCREEN_CODE_WAIT_MS)]);
  code.registerRoot();
  return code.navigator();
}) satisfies RootCode;
