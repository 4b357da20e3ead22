// A page left signed in shows Home's first frame, drawn into index.html at build time, before any
// of the app's code has arrived. It is a picture and answers nothing: the app takes it away as soon
// as a screen of its own is on screen instead (Home, the login screen, a way to try again). The
// hint kept here decides, at the next start, whether the frame is drawn and the shell fetched ahead.
import { HOME_FRAME_ID, HOME_FRAME_SHOWN, HOME_FRAME_STYLE_ID, SIGNED_IN_HINT } from './signedInHint';

export function firstFrameReplaced(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(HOME_FRAME_ID)?.remove();
  document.getElementById(HOME_FRAME_STYLE_ID)?.remove();
  document.documentElement.classList.remove(HOME_FRAME_SHOWN);
}

/** The login screen is up: the next start draws no Home ahead either (the sign-in may have ended elsewhere). */
export function loginShown(): void {
  firstFrameReplaced();
  rememberSignedIn(false);
}

/** Kept for the next start: whether the signed-in app is on screen (the start script reads it). */
export function rememberSignedIn(signedIn: boolean): void {
  try {
    if (signedIn) localStorage.setItem(SIGNED_IN_HINT, '1');
    else localStorage.removeItem(SIGNED_IN_HINT);
  } catch {
    // Storage refused (private mode): start-up just does not fetch or draw ahead.
  }
}

/** Whether the signed-in app was shown when the page was last left. */
export function signedInLastTime(): boolean {
  try {
    return localStorage.getItem(SIGNED_IN_HINT) === '1';
  } catch {
    return false;
  }
}
