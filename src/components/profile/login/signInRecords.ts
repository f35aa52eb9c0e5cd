import { parseRemembered } from '../../../api/loginRecord';
import type { Remembered } from '../../../api/loginRecord';
import { storage } from '../../../device/storage';

/**
 * What this app run knows of a member's password beyond the last sign-in: the credentials a
 * change set, and whether a temporary password was asked for. Kept per member, so that a
 * later sign-in of someone else on the same device never inherits them.
 */
type RunKnowledge = { changed?: Remembered; temporaryRequested: boolean };

const knowledge = new Map<number, RunKnowledge>();

export function runKnowledge(memberId: number): RunKnowledge {
  return knowledge.get(memberId) ?? { temporaryRequested: false };
}

export function noteTemporaryRequested(memberId: number): void {
  knowledge.set(memberId, { ...runKnowledge(memberId), temporaryRequested: true });
}

/** A change went through: its credentials are now the member's, and any temporary one is used up. */
export function noteChanged(memberId: number, changed: Remembered): void {
  knowledge.set(memberId, { changed, temporaryRequested: false });
}

/** Forgets everything noted, as a new app run starts with nothing (tests start one per case). */
export function forgetRunKnowledge(): void {
  knowledge.clear();
}

/** The stored "Remember Me" record and the record of the last sign-in, as the page opens. */
export async function readSignInRecords(): Promise<{
  remembered: Remembered | undefined;
  lastSignIn: Remembered | undefined;
}> {
  try {
    const [rememberData, lastSignIn] = await storage.multiGet([
      'rememberData',
      'manageAccountRemember',
    ]);
    return { remembered: parseRemembered(rememberData), lastSignIn: parseRemembered(lastSignIn) };
  } catch {
    // Unreadable storage is as good as none: nothing is remembered.
    return { remembered: undefined, lastSignIn: undefined };
  }
}

/** Turns automatic sign-in on with these credentials. */
export function rememberSignIn({ rememberUserName, rememberPassword }: Remembered) {
  return storage.setItem(
    'rememberData',
    JSON.stringify({ remmberUser: true, rememberUserName, rememberPassword }),
  );
}

/** Turns automatic sign-in off. */
export function forgetSignIn() {
  return storage.removeItem('rememberData');
}
