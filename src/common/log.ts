// The app's one logger: silent in production builds and under the tests. It is told what was
// dropped and why, never a ticket, a password or card data.

const quiet = (): boolean =>
  (typeof __DEV__ !== 'undefined' && !__DEV__) ||
  (typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined);

export const log = {
  /** Something the app received could not be used and was left out. */
  dropped(what: string, reason: string): void {
    if (!quiet()) console.warn(`[norva] ${what} left out: ${reason}`);
  },
  /** Something of the app's own failed (a page that could not draw), with where it did. */
  failed(what: string, error: unknown, where = ''): void {
    if (quiet()) return;
    const reason = error instanceof Error ? error.message : String(error);
    console.error(`[norva] ${what} failed: ${reason}${where}`);
  },
};
