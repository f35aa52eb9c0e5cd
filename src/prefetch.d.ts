/**
 * The bundler's prefetch of code loaded on demand: the web build fetches the chunk that
 * `import(path)` would load, without running any of it; a bundle without chunks does nothing.
 */
declare function __prefetchImport(path: string): void;
