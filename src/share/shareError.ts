// The share page's one error message. A failure is shown as readable text: JSON of an Error
// object is "{}", which tells the user nothing.
import { Alert } from 'react-native';
import AppGlobals from '../core/AppGlobals';
import { log } from '../core/log';

export const SHARE_ERROR_TITLE = '分享出错';

/** The failure's message and stack as text, whatever was thrown. */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    const head = `${error.name}: ${error.message}`;
    const stack = typeof error.stack === 'string' ? error.stack : '';
    // Engines that start the stack with the message would show it twice.
    if (stack.startsWith(head) || (error.message && stack.startsWith(error.message))) return stack;
    return stack ? `${head}\n${stack}` : head;
  }
  if (typeof error === 'string') return error || '未知错误';
  if (error === undefined || error === null) return '未知错误';
  try {
    const json = JSON.stringify(error);
    if (json && json !== '{}') return json;
  } catch {
    // a value that cannot be written as JSON is shown by its text form
  }
  return String(error);
}

/** Shows "分享出错" with the failure's text; the page stays as it was. */
export function reportShareError(error: unknown): void {
  const text = errorText(error);
  log.error('sharing failed', error);
  if (AppGlobals.Alert) AppGlobals.Alert.alert(SHARE_ERROR_TITLE, text, [{ text: '确定', style: 'primay' }]);
  else Alert.alert(SHARE_ERROR_TITLE, text);
}
