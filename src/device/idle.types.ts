export type IdleAdapter = {
  /** Resolves once the app has a moment to spare: what is being drawn goes first. */
  whenIdle(): Promise<void>;
};
