// A page left signed in shows Home's first frame, drawn into index.html at build time, before any
// of the app's code has arrived. It is a picture: a tap on one of its marked controls is only kept,
// and carried out by the app's own control once the app takes the frame away, as soon as a screen
// of its own is on screen instead (Home, the login screen, a way to try again). The
// hint kept here decides, at the next start, whether the frame is drawn and the shell fetched ahead.
import {
  HOME_FRAME_ID,
  HOME_FRAME_SHOWN,
  HOME_FRAME_STYLE_ID,
  HOME_PICTURE_KEY,
  HOME_PICTURE_STYLE_ID,
  LOGIN_FRAME_ID,
  LOGIN_FRAME_SHOWN,
  SIGNED_IN_HINT,
  TAP_AHEAD_DATA,
  TAP_AHEAD_KEY,
} from './signedInHint';

export function firstFrameReplaced(): void {
  if (typeof document === 'undefined') return;
  const framed = !!(document.getElementById(HOME_FRAME_ID) ?? document.getElementById(LOGIN_FRAME_ID));
  document.getElementById(HOME_FRAME_ID)?.remove();
  document.getElementById(HOME_FRAME_STYLE_ID)?.remove();
  document.getElementById(HOME_PICTURE_STYLE_ID)?.remove();
  document.getElementById(LOGIN_FRAME_ID)?.remove();
  document.documentElement.classList.remove(HOME_FRAME_SHOWN, LOGIN_FRAME_SHOWN);
  if (framed) carryOutTapAhead();
}

/**
 * The tap the start script took on a frame's control before the app was up, carried out now on the
 * app's own control of that name, once this screen's handlers are in place; nothing when this
 * screen has no such control (Home's frame gave way to the login screen, say).
 */
function carryOutTapAhead(): void {
  const w = window as unknown as Record<string, unknown>;
  const label = w[TAP_AHEAD_KEY];
  delete w[TAP_AHEAD_KEY];
  if (typeof label !== 'string' || !label) return;
  setTimeout(() => {
    const marked = document.getElementById('root')?.querySelectorAll<HTMLElement>(`[data-${TAP_AHEAD_DATA}]`);
    const control = Array.from(marked ?? []).find(
      (el) =>
        el.getAttribute(`data-${TAP_AHEAD_DATA}`) === label && el.getAttribute('aria-disabled') !== 'true',
    );
    control?.click();
  }, 0);
}

/** How long a picture of the day waits over Home for Home's own day before it gives way anyway. */
const PICTURE_HOLD_MS = 1000;
let holding: ReturnType<typeof setTimeout> | undefined;

/**
 * Home is on screen, with its day (`dayShown`) or still without it. The plain frame gives way at
 * once; a picture of the day as kept (the start script's) stays over Home until Home draws its day,
 * so the trainings do not vanish for a moment, and at most a second, since a tap there only waits.
 */
export function homeDrawn(dayShown: boolean): void {
  if (typeof document === 'undefined') return;
  if (dayShown) firstScreenDrawn();
  if (dayShown || !document.getElementById(HOME_PICTURE_STYLE_ID)) {
    clearTimeout(holding);
    firstFrameReplaced();
  } else {
    holding ??= setTimeout(firstFrameReplaced, PICTURE_HOLD_MS);
  }
}

let waiting: (() => void)[] | undefined = [];

/** The app's own first screen is complete: Home with its day, or the login screen. */
function firstScreenDrawn(): void {
  const work = waiting;
  waiting = undefined;
  for (const w of work ?? []) w();
}

/**
 * Runs `work` once the app's own first screen is complete (Home has drawn its day, or the login
 * screen is up), or after `timeout` ms when no such screen comes (a page opened by its address):
 * what is fetched ahead then does not compete with what that screen still needs.
 */
export function afterFirstScreen(work: () => void, timeout = 5000): void {
  if (!waiting) {
    work();
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    work();
  };
  const timer = setTimeout(once, timeout);
  waiting.push(once);
}

/** The login screen is up: the next start draws no Home ahead either (the sign-in may have ended elsewhere). */
export function loginShown(): void {
  firstScreenDrawn();
  firstFrameReplaced();
  rememberSignedIn(false);
}

/** Kept for the next start: whether the signed-in app is on screen (the start script reads it). */
export function rememberSignedIn(signedIn: boolean): void {
  try {
    if (signedIn) localStorage.setItem(SIGNED_IN_HINT, '1');
    else {
      localStorage.removeItem(SIGNED_IN_HINT);
      // Home as this user left it is no picture for whoever signs in next.
      localStorage.removeItem(HOME_PICTURE_KEY);
    }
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
