export interface Links {
  /**
   * Asks the platform to open the address (a web page, "tel:" or "sms:"); resolves to whether it
   * did.
   */
  open(url: string): Promise<boolean>;
}
