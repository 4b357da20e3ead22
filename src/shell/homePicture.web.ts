// A picture of Home as it is on screen, kept in the page for the next start: the start script
// draws it before any of the app's code has arrived, in place of Home's plain frame, on the same
// day. Kept only while the signed-in app is up, so only its file carries this.
import { HOME_FRAME_SHOWN, HOME_PICTURE_KEY, pictureOnly, type HomePicture } from '../core/signedInHint';
import { signedInLastTime } from '../core/firstFrame';

/** A kept picture larger than this is not kept: the start would parse more than it gains. */
const PICTURE_LIMIT = 200_000;

function localDay(d = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The style rules in the page that apply to a class used under `root`, in the page's order. */
function rulesUsedUnder(root: Element): string {
  const used = new Set<string>();
  for (const el of root.querySelectorAll('[class]')) for (const name of el.classList) used.add(name);
  const rules: string[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    let list: CSSRuleList;
    try {
      list = sheet.cssRules;
    } catch {
      continue;
    }
    for (const rule of Array.from(list)) {
      if (rule instanceof CSSStyleRule) {
        // Mostly one class a rule (react-native-web's atomic rules): the first one decides fast.
        const first = /^\.([\w-]+)/.exec(rule.selectorText)?.[1];
        const names = first !== undefined && used.has(first) ? [first] : rule.selectorText.match(/\.[\w-]+/g);
        if (names?.some((n) => used.has(n.replace(/^\./, '')))) rules.push(rule.cssText);
      } else if (typeof CSSKeyframesRule !== 'undefined' && rule instanceof CSSKeyframesRule) {
        rules.push(rule.cssText);
      }
    }
  }
  return rules.join('');
}

/**
 * Keeps a picture of Home as it is on screen now, for the next start (the start script draws it
 * until the app's own Home replaces it); nothing when the signed-in app is not showing Home.
 */
export function keepHomePicture(): void {
  try {
    const root = document.getElementById('root');
    if (!root || !signedInLastTime() || location.pathname !== '/') return;
    // Still the frame drawn ahead (the app has not drawn yet): the last picture stands.
    if (document.documentElement.classList.contains(HOME_FRAME_SHOWN)) return;
    // The first tab is the one chosen (Home's own scenes are tabs too).
    const chosen = Array.from(root.querySelectorAll('[role="tab"][aria-selected="true"]'));
    if (!chosen.some((tab) => `${tab.getAttribute('aria-label') ?? ''}${tab.textContent}`.includes('首页')))
      return;
    const picture: HomePicture = {
      date: localDay(),
      html: pictureOnly(root.innerHTML),
      css: rulesUsedUnder(root),
    };
    if (picture.html.length + picture.css.length > PICTURE_LIMIT) localStorage.removeItem(HOME_PICTURE_KEY);
    else localStorage.setItem(HOME_PICTURE_KEY, JSON.stringify(picture));
  } catch {
    // Storage full or refused: the next start draws the plain frame.
  }
}

type IdleWindow = Window & {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
};

let keeping = false;

/**
 * Keeps Home's picture as Home changes, in idle time a moment after the last change, and when the
 * page is hidden or left (a phone may end a hidden page unasked) if Home changed since: the work is
 * then rarely left for the moment of leaving, which the next page would wait for.
 */
export function keepHomePictureOnLeave(): void {
  if (typeof window === 'undefined' || keeping) return;
  keeping = true;
  const root = document.getElementById('root');
  if (!root || typeof MutationObserver === 'undefined') return;
  let changed = true;
  let planned = false;
  const keep = () => {
    planned = false;
    if (!changed) return;
    changed = false;
    keepHomePicture();
  };
  new MutationObserver(() => {
    changed = true;
    if (planned || location.pathname !== '/') return;
    planned = true;
    const w = window as IdleWindow;
    setTimeout(() => (w.requestIdleCallback ? w.requestIdleCallback(keep, { timeout: 2000 }) : keep()), 500);
  }).observe(root, { childList: true, subtree: true, characterData: true, attributes: true });
  window.addEventListener('pagehide', keep);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') keep();
  });
}
