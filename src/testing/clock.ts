/**
 * Stops the phone's clock at `at` for the rest of the test: `Date` reads it, while timers and
 * animation frames keep running as usual. A test whose page reads the wall clock takes its
 * hour from here, not from the hour it happens to run at.
 */
export function stopPhoneClockAt(at: Date | number): void {
  jest.useFakeTimers({
    now: at,
    doNotFake: [
      'setTimeout',
      'setInterval',
      'setImmediate',
      'nextTick',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'clearTimeout',
      'clearInterval',
      'clearImmediate',
    ],
  });
}
