export interface OrientationPlatform {
  /** Allows portrait-up as the only screen orientation. */
  lockPortraitUp(): Promise<void>;
}
