export type LinkingAdapter = {
  /**
   * Hands a "webcal:" feed address to the device's calendar app; false where the platform does
   * not (the web) or no app takes it, and the app shows the address instead.
   */
  subscribeCalendar(webcalAddress: string): Promise<boolean>;
  /** Opens a web address outside the app (the system browser, or a new tab on the web). */
  openAddress(address: string): void;
};
