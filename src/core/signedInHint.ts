// Not a credential: only whether the navigator was on screen when the page was last left. The
// page's start script (startScript.ts) reads it too, before any of the app's code has arrived.
export const SIGNED_IN_HINT = 'ferrolog-signed-in';

// Home's first frame, drawn into index.html at build time (vite.config.ts) and shown, for a page
// left signed in, until the app's own Home replaces it (src/core/firstFrame.web.ts).
export const HOME_FRAME_ID = 'home-frame';
export const HOME_FRAME_STYLE_ID = 'home-frame-style';
/** Set on the document element by the page's start script while the frame is to be shown. */
export const HOME_FRAME_SHOWN = 'home-frame-shown';

// The login screen's first frame, drawn the same way and shown for a page left signed out, until the
// app's own login screen (or whatever the app draws first) replaces it.
export const LOGIN_FRAME_ID = 'login-frame';
export const LOGIN_FRAME_SHOWN = 'login-frame-shown';

/**
 * Where the page keeps, for the next start, a picture of Home as it was last left (its markup, the
 * rules of its classes and its day, YYYY-MM-DD): the start script draws it in place of the frame
 * above while it is still that day, so that a start shows the day's trainings before any script.
 */
export const HOME_PICTURE_KEY = 'ferrolog-home-picture';
export const HOME_PICTURE_STYLE_ID = 'home-picture-style';

/**
 * Marks (`data-ahead`, its value the control's name) the controls of those frames that a tap may be
 * taken on before the app has arrived: the start script keeps the last such tap (the name, under
 * `TAP_AHEAD_KEY` on the window) and the app carries it out on its own control of that name once
 * it replaces the frame. Only controls that do the same whatever the day holds are marked by what
 * they show; a training's card is marked by its training's key, so that it opens that training and
 * never another that took its place in the day.
 */
export const TAP_AHEAD_DATA = 'ahead';
export const TAP_AHEAD_KEY = '__ferrologTapAhead';

/**
 * A frame's markup as a picture: without the names of its controls, which readers are not offered
 * (the frames are hidden from them) and which would otherwise name every control twice while a
 * picture still holds over the app's own screen.
 */
export function pictureOnly(html: string): string {
  return html.replace(/ aria-label="[^"]*"/g, '');
}

export interface HomePicture {
  date: string;
  html: string;
  css: string;
}
