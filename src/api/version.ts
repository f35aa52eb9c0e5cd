/** The version built into this app. */
export const BUILT_IN_VERSION = [6, 1, 0] as const;

/** True when the server's version is newer than the built-in one, compared part by part. */
export function isNewerVersion(
  server: readonly unknown[],
  builtIn: readonly number[] = BUILT_IN_VERSION,
) {
  for (let i = 0; i < builtIn.length; i += 1) {
    const part = Number(server[i]);
    if (!Number.isFinite(part)) return false;
    if (part !== builtIn[i]) return part > builtIn[i];
  }
  return false;
}
