// Not a credential: only whether the navigator was on screen when the page was last left. The
// page's start script (startScript.ts) reads it too, before any of the app's code has arrived.
export const SIGNED_IN_HINT = 'ferrolog-signed-in';

// Home's first frame, drawn into index.html at build time (vite.config.ts) and shown, for a page
// left signed in, until the app's own Home replaces it (src/core/firstFrame.web.ts).
export const HOME_FRAME_ID = 'home-frame';
export const HOME_FRAME_STYLE_ID = 'home-frame-style';
/** Set on the document element by the page's start script while the frame is to be shown. */
export const HOME_FRAME_SHOWN = 'home-frame-shown';
