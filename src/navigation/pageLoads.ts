/** Pages whose code is still on its way, so that a test can wait for them as for an action. */
const loading = new Set<Promise<unknown>>();

/** Notes a page's code being loaded until it has arrived (or failed). */
export function trackPageLoad<T>(load: Promise<T>): Promise<T> {
  const done = load.then(
    () => undefined,
    () => undefined,
  );
  loading.add(done);
  void done.then(() => loading.delete(done));
  return load;
}

/** The page loads not yet ended. */
export function pendingPageLoads(): Promise<unknown>[] {
  return [...loading];
}
