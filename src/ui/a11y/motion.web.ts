// The browser's prefers-reduced-motion, for the fades and slides the app times itself; the
// modals' own CSS fades and slides are cut by one style rule under the same media query.
const QUERY = '(prefers-reduced-motion: reduce)';

const media = typeof window !== 'undefined' && window.matchMedia ? window.matchMedia(QUERY) : null;

if (typeof document !== 'undefined' && !document.getElementById('reduced-motion')) {
  const style = document.createElement('style');
  style.id = 'reduced-motion';
  style.textContent =
    `@media ${QUERY} { *, *::before, *::after { animation-duration: 0.01ms !important; ` +
    'animation-iteration-count: 1 !important; animation-delay: 0s !important; ' +
    'transition-duration: 0.01ms !important; transition-delay: 0s !important; scroll-behavior: auto !important; } }';
  document.head.appendChild(style);
}

/** Whether the user asked the system for less motion; read each time, so a change holds at once. */
export function prefersReducedMotion(): boolean {
  return !!media?.matches;
}

/** An animation's length as the app should run it: none at all when motion is to be reduced. */
export function motionMs(ms: number): number {
  return prefersReducedMotion() ? 0 : ms;
}
