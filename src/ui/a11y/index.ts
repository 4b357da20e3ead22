// Phone: screen readers keep their own focus and modals already hold it, so nothing to do here.
import { useRef } from 'react';
import type { A11y } from './types';

export const useDialogFocus: A11y['useDialogFocus'] = () => useRef(null);
export const useInert: A11y['useInert'] = () => useRef(null);
export const followFocus: A11y['followFocus'] = () => {};
export const focusShownPage: A11y['focusShownPage'] = () => {};
export const rememberFocus: A11y['rememberFocus'] = () => () => {};
export const returnFocusOnNextPage: A11y['returnFocusOnNextPage'] = () => {};
export type { DialogFocusOptions } from './types';
// The system back action keeps each modal's own rule.
export const escapeOnly = (_action: () => void) => () => {};
export const useFocusKeeper = () => {};
export { motionMs, prefersReducedMotion } from './motion';
