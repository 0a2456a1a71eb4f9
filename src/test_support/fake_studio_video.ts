import type { StudioVideoController } from '../platform/video/studio_video_types';

import { deferred } from './deferred';

/** Stands in for the studio player: records what is done to it, and opens when told. */
export class FakeStudioVideo implements StudioVideoController {
  readonly calls: string[] = [];
  readonly opened = deferred();

  constructor(readonly url = '') {}

  initialize() {
    this.calls.push('initialize');
    return this.opened.promise;
  }
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  release() {
    this.calls.push('release');
  }
}
