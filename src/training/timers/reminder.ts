// The rest reminder: one local notification at a time, always under the same id so a new one
// replaces the old and a stop can cancel it without knowing when it was due.

export const REST_REMINDER_ID = '123';
// The trailing blank is part of the message users have always seen.
export const REST_REMINDER_MESSAGE = '您的休息时间到了，快回来继续训练吧！ ';

export const AUTO_TIMER_KEY = 'auto-timer';
export const ALERT_KEY = 'alert';

/** Used by a reset when no reminder time was ever stored. */
export const DEFAULT_ALERT_SECONDS = 60;

export interface RestReminder {
  id: string;
  message: string;
  userInfo: { id: string };
  /** epoch ms */
  date: number;
}

export function restReminder(due: number): RestReminder {
  return {
    id: REST_REMINDER_ID,
    message: REST_REMINDER_MESSAGE,
    userInfo: { id: REST_REMINDER_ID },
    date: due,
  };
}

function asSeconds(text: string | null | undefined): number {
  if (text == null) return 0;
  const trimmed = String(text).trim();
  if (trimmed === '') return 0;
  return Number(trimmed);
}

/**
 * Seconds from a start until the reminder is due, or null for none: the reminder time less the
 * rest the set already held. A reminder already passed, empty, zero or not a number gives none.
 */
export function reminderDelayOnStart(currentAlert: string | null | undefined, held: number): number | null {
  const delay = asSeconds(currentAlert) - (Number(held) || 0);
  return Number.isFinite(delay) && delay > 0 ? delay : null;
}

/**
 * Seconds from a reset until the reminder is due: the stored reminder time, 60 when nothing is
 * stored. A stored text that is not a positive number gives none rather than an immediate or
 * invalid notice.
 */
export function reminderDelayOnReset(stored: string | null | undefined): number | null {
  if (stored == null || String(stored).trim() === '') return DEFAULT_ALERT_SECONDS;
  const seconds = asSeconds(stored);
  return Number.isFinite(seconds) && seconds > 0 ? seconds : null;
}

/** The preference is on only for the exact text "true". */
export function autoTimerOn(stored: string | null | undefined): boolean {
  return stored === 'true';
}
