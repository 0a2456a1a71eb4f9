/**
 * Platform parts that the web build fetches when they are first used, each in files of its own.
 * Android has them in its bundle already (mapped into memory as it runs), and so have the Jest
 * tests, which run Android's side.
 */
export interface FirstUseParts {
  studioVideo(): Promise<typeof import('../platform/video/studio_video')>;
  webPage(): Promise<typeof import('../platform/web_view/web_view')>;
}
