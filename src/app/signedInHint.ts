// Not a credential: only whether the navigator was on screen when the page was last left. The
// build's preload script (vite.config.ts) reads it too, before any of the app's code has arrived.
export const SIGNED_IN_HINT = 'ferrolog-signed-in';
