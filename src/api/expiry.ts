// The expiry guard: the expired sign-in runs once per sign-in however many requests see a 401.
let armed = true;

/** True while an expired sign-in may still be handled. */
export function expiryGuardArmed(): boolean {
  return armed;
}

/** Set by every successful sign-in. */
export function armExpiryGuard(): void {
  armed = true;
}

/** Set once the expired sign-in has been handled. */
export function disarmExpiryGuard(): void {
  armed = false;
}
