// A page left signed in shows Home's first frame, drawn into index.html at build time, before any
// of the app's code has arrived. It is a picture and answers nothing: the app takes it away as soon
// as a screen of its own is on screen instead (Home, the login screen, a way to try again).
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
  try {
    localStorage.removeItem(SIGNED_IN_HINT);
  } catch {
    // Storage refused: nothing was kept either.
  }
}
