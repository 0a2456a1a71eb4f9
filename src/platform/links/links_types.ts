export interface Links {
  /**
   * Asks the platform to open the address (a web page, "tel:" or "sms:"); resolves to whether it
   * did.
   */
  open(url: string): Promise<boolean>;
  /**
   * Opens a web page in the in-app browser view (JavaScript and DOM storage on, no extra
   * headers); closing it returns to the app. Resolves to whether the page was opened.
   */
  openInApp(url: string): Promise<boolean>;
  /**
   * Gets the in-app browser ready, for a screen whose taps may open it: a browser lets a tap open
   * a window only for a moment, so its code must not be fetched after the tap.
   */
  prepareInApp(): void;
  /** Whether some app on the device would take the address. */
  canOpen(url: string): Promise<boolean>;
  /** Hands the address to the app registered for it, outside this app; reports nothing back. */
  openOutside(url: string): Promise<void>;
}
