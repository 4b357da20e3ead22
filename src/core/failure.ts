// An action the user started that did not happen is said to them, not only written to the log.
import AppGlobals from './AppGlobals';
import { log } from './log';

export const FAILURE_TEXT = '没有完成：网络不通或服务暂不可用，请稍后再试';

export function tellFailure(title: string, logText: string, error?: unknown): void {
  log.warn(logText, error);
  AppGlobals.Alert?.alert(title, FAILURE_TEXT, [{ text: '确定' }]);
}

/** The service refused the action: said with its reason when it gave one. */
export function tellRefusal(title: string, logText: string, message?: string): void {
  log.warn(logText, message);
  AppGlobals.Alert?.alert(title, message ? `没有完成：${message}` : FAILURE_TEXT, [{ text: '确定' }]);
}
