/**
 * The web build leaves the modules that several on-demand chunks share out of the first screen:
 * the entry page names their script (a `shared-modules` meta element), and it is fetched once,
 * before the first chunk that needs it runs. Without that element
 * (the development server) there is nothing to fetch.
 */
let shared: Promise<void> | undefined;

function sharedModules(): Promise<void> {
  if (shared) return shared;
  const src = document.querySelector('meta[name="shared-modules"]')?.getAttribute('content');
  if (!src) return (shared = Promise.resolve());
  shared = new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      shared = undefined; // offline: the next page opened tries again
      reject(new Error(`Could not load ${src}`));
    };
    document.head.appendChild(script);
  });
  return shared;
}

export function onDemand<T>(load: () => Promise<T>): Promise<T> {
  return sharedModules().then(load);
}
