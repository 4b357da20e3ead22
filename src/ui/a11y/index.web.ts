// Web: real DOM focus for keyboard users and screen readers.
import { useEffect, useRef } from 'react';
import type { A11y } from './types';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Hidden from readers or the keyboard: inside an aria-hidden or inert subtree, or not drawn. */
export function isHidden(el: Element): boolean {
  if (el.closest('[aria-hidden="true"], [inert]')) return true;
  const html = el as HTMLElement;
  if (!html.getClientRects().length) return true;
  const style = getComputedStyle(html);
  return style.visibility === 'hidden' || style.display === 'none';
}

function focusables(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !isHidden(el));
}

function focus(el: HTMLElement) {
  if (!el.hasAttribute('tabindex') && !el.matches(FOCUSABLE)) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
}

/** The dialogs open now, the latest last: only the one on top answers keys and holds focus. */
const openDialogs: HTMLElement[] = [];

export const useDialogFocus: A11y['useDialogFocus'] = <T>(
  open: boolean,
  options: { onEscape?: () => void } = {},
) => {
  const ref = useRef<T | null>(null);
  const escape = useRef(options.onEscape);
  escape.current = options.onEscape;
  useEffect(() => {
    if (!open) return;
    const root = ref.current as unknown as HTMLElement | null;
    if (!root) return;
    const before = document.activeElement as HTMLElement | null;
    openDialogs.push(root);
    const onTop = () => openDialogs[openDialogs.length - 1] === root;
    const first = focusables(root)[0];
    if (first) first.focus();
    else focus(root);
    const onKey = (e: KeyboardEvent) => {
      // A question asked over this dialog (the day list's delete) answers its own keys.
      if (!onTop()) return;
      if (e.key === 'Escape' && !e.defaultPrevented && escape.current) {
        e.preventDefault();
        e.stopPropagation();
        escape.current();
        return;
      }
      if (e.key !== 'Tab') return;
      const list = focusables(root);
      if (!list.length) {
        e.preventDefault();
        return;
      }
      const at = list.indexOf(document.activeElement as HTMLElement);
      if (e.shiftKey && at <= 0) {
        e.preventDefault();
        list[list.length - 1].focus();
      } else if (!e.shiftKey && (at === -1 || at === list.length - 1)) {
        e.preventDefault();
        list[0].focus();
      }
    };
    // Focus that escapes by a click or a script comes back in.
    const onFocusIn = (e: FocusEvent) => {
      if (onTop() && e.target instanceof Node && !root.contains(e.target)) focusables(root)[0]?.focus();
    };
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      openDialogs.splice(openDialogs.indexOf(root), 1);
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocusIn);
      // Back to the opener once the dialog has gone, if the opener is still there to take it; the
      // page under a dialog may stay inert for a moment after it has gone.
      const given = Date.now();
      const giveBack = () => {
        if (typeof document === 'undefined') return;
        const now = document.activeElement;
        if (now && now !== document.body && now.isConnected) return;
        if (before && before.isConnected && !isHidden(before)) before.focus();
        else if (before && before.isConnected && Date.now() - given < 300) setTimeout(giveBack, 50);
      };
      setTimeout(giveBack, 0);
    };
  }, [open]);
  return ref;
};

export const useInert: A11y['useInert'] = <T>(hidden: boolean) => {
  const ref = useRef<T | null>(null);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    node.inert = hidden;
    if (hidden) node.setAttribute('aria-hidden', 'true');
    else node.removeAttribute('aria-hidden');
  }, [hidden]);
  return ref;
};

export const followFocus: A11y['followFocus'] = (node) => {
  const el = node as HTMLElement | null;
  const now = document.activeElement;
  if (!el || el === now || !(now instanceof HTMLElement)) return;
  if (now.getAttribute('role') === 'spinbutton') el.focus();
};

let pending = 0;
/** Where the next page change puts focus instead of the page's heading. */
let returnTo: (() => unknown) | null = null;

export const returnFocusOnNextPage: A11y['returnFocusOnNextPage'] = (find) => {
  returnTo = find;
};

export const focusShownPage: A11y['focusShownPage'] = () => {
  const mine = ++pending;
  const started = Date.now();
  const had = typeof document === 'undefined' ? null : document.activeElement;
  // The leaving page is hidden at once; the new one may still be loading its chunk.
  const attempt = () => {
    // A page torn down meanwhile (a test's document, a closed window) has nothing to focus.
    if (typeof document === 'undefined') return;
    if (mine !== pending || document.querySelector('[aria-modal="true"][role="dialog"]')) return;
    if (returnTo) {
      const back = returnTo() as HTMLElement | null;
      if (back instanceof HTMLElement && back.isConnected && !isHidden(back)) {
        returnTo = null;
        focus(back);
        return;
      }
      // The page it belongs to may still be coming back; then the page's own rule.
      if (Date.now() - started < 1000) {
        setTimeout(attempt, 100);
        return;
      }
      returnTo = null;
    }
    // Focus moved on the shown page meanwhile (the user tabbed on at once, or the page placed it
    // itself): it stays where it went.
    const now = document.activeElement;
    if (
      now instanceof HTMLElement &&
      now !== had &&
      now !== document.body &&
      now.isConnected &&
      !isHidden(now)
    )
      return;
    const heading = [...document.querySelectorAll('[role="heading"], h1, h2')].find((h) => !isHidden(h));
    const target = (heading as HTMLElement | undefined) ?? focusables(document.body)[0];
    if (target) focus(target);
    else if (Date.now() - started < 2000) setTimeout(attempt, 100);
  };
  setTimeout(attempt, 100);
};

export const rememberFocus: A11y['rememberFocus'] = () => {
  const had = document.activeElement;
  return () => {
    if (had instanceof HTMLElement && had !== document.body && had.isConnected && !isHidden(had))
      had.focus({ preventScroll: true });
  };
};

// Only Escape reaches a modal's onRequestClose on the web.
export const escapeOnly = (action: () => void) => action;

/**
 * Focus that falls to the page because its control went away (a deleted set, a closed menu) goes
 * to the nearest control still shown around where it was, so keyboard users are not sent back to
 * the top of the page.
 */
export function useFocusKeeper(): void {
  useEffect(() => {
    let last: HTMLElement | null = null;
    let around: HTMLElement[] = [];
    // Where focus was before it went into a dialog: the dialog's opener, given focus back when the
    // dialog goes without doing so itself.
    let opener: HTMLElement | null = null;
    // The opener's surroundings: an opener that went with its dialog (the set's "备注", hidden
    // again as its row closes) hands focus to the nearest control still around it.
    let openerAround: HTMLElement[] = [];
    // Focus was last in a dialog: when it falls from there, the opener comes before the dialog's
    // surroundings (a dialog drawn inside the app's root has the whole app around it).
    let lastInDialog = false;
    const dialogOf = (el: Element | null) => el?.closest('[aria-modal="true"]') ?? null;
    const onFocusIn = (e: FocusEvent) => {
      if (!(e.target instanceof HTMLElement)) return;
      const dialog = dialogOf(e.target);
      if (dialog && last && dialogOf(last) !== dialog) {
        opener = last;
        openerAround = around;
      }
      lastInDialog = !!dialog;
      last = e.target;
      around = [];
      for (let p = e.target.parentElement; p && p !== document.body; p = p.parentElement) around.push(p);
    };
    const check = () => {
      const now = document.activeElement;
      if (!last || (now && now !== document.body)) return;
      // A control that turned disabled (the last "下移") drops focus as well.
      if (last.isConnected && !isHidden(last) && !last.matches(':disabled')) return;
      const home = around.find((p) => p.isConnected && !isHidden(p));
      const shown = (el: HTMLElement | null) => !!el && el.isConnected && !isHidden(el);
      const openerHome = openerAround.find((p) => shown(p) && focusables(p).length);
      const back = shown(opener) ? opener : openerHome ? focusables(openerHome)[0] : null;
      const target = (lastInDialog && back) || (home && focusables(home)[0]) || back;
      last = null;
      if (target) target.focus({ preventScroll: true });
    };
    document.addEventListener('focusin', onFocusIn);
    const timer = setInterval(check, 150);
    return () => {
      document.removeEventListener('focusin', onFocusIn);
      clearInterval(timer);
    };
  }, []);
}

export { motionMs, prefersReducedMotion } from './motion';
