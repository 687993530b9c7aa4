// A shared game's address ("Partager") opened by a member the app does not know signed in: the start
// screen signs him in first (or shows the login), then the game's detail opens instead of the games screen.

const KEY = 'korvalen.returnTo';
/** The locations kept across the sign-in: a game's detail. */
const KEPT = /^game\/\d+$/;

function storage(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

/**
 * At start-up, before the route table runs: a game's address opened while no member is known is kept
 * and the location becomes the start screen's. Answers whether it was kept.
 */
export function keepSharedLocation(fragment: string, signedIn: boolean | null): boolean {
  if (signedIn === true || !KEPT.test(fragment)) return false;
  storage()?.setItem(KEY, fragment);
  return true;
}

/** Where a member goes once signed in: the kept game's detail, once, else the games screen. */
export function afterSignIn(): string {
  const store = storage();
  const kept = store?.getItem(KEY) ?? null;
  store?.removeItem(KEY);
  return kept !== null && KEPT.test(kept) ? kept : 'game';
}
