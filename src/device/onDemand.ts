/**
 * Code fetched on demand. Native builds carry every module in one bundle, so a load simply
 * runs; the web build fetches the modules its on-demand chunks share first (see onDemand.web).
 */
export function onDemand<T>(load: () => Promise<T>): Promise<T> {
  return load();
}
