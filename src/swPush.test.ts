/*
 * Drives the worker's push and tap handlers without a browser. A fake scope captures the listeners
 * at installation, the tests fire events at them, and the recorded notifications and opened
 * addresses are compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { installPushHandlers, reminderFromPush, type PushScope } from './swPush';

function fakeScope(windows: { url: string; focus: () => Promise<unknown> }[] = []) {
  const listeners: Record<string, (e: any) => void> = {};
  const shown: [string, NotificationOptions][] = [];
  const opened: string[] = [];
  const scope: PushScope = {
    location: { origin: 'https://fit.example.org' },
    registration: { showNotification: async (t, o) => void shown.push([t, o]) },
    clients: { matchAll: async () => windows, openWindow: async (u) => void opened.push(u) },
    // Keeps one listener per type, enough because the handlers register one for each.
    addEventListener: (type: string, l: (e: any) => void) => void (listeners[type] = l),
  };
  installPushHandlers(scope);
  // Collects what the handler passes to waitUntil and awaits it, so that the assertions run only
  // after the notification or window work has finished.
  const fire = async (type: string, event: object) => {
    const work: Promise<unknown>[] = [];
    listeners[type]({ ...event, waitUntil: (p: Promise<unknown>) => work.push(p) });
    await Promise.all(work);
  };
  return { shown, opened, fire };
}

describe('the worker’s rest reminder', () => {
  it('shows a pushed reminder with its text under the tag 123', async () => {
    const { shown, fire } = fakeScope();
    const payload = JSON.stringify({ title: 'ferrolog', body: '休息结束', tag: '123', due: 1 });
    await fire('push', { data: { text: () => payload } });
    expect(shown).toEqual([['ferrolog', { body: '休息结束', tag: '123', data: { id: '123' } }]]);
  });

  // Text that fails to parse becomes the body itself. Valid JSON is read field by field, so an
  // empty tag falls back to '123' and a missing body to the standard text, whose trailing space is
  // part of the expected value.
  it.each([
    ['plain text', '快回来', { title: 'ferrolog', body: '快回来', tag: '123' }],
    [
      'no payload',
      undefined,
      { title: 'ferrolog', body: '您的休息时间到了，快回来继续训练吧！ ', tag: '123' },
    ],
    [
      'JSON without text',
      '{"tag":""}',
      { title: 'ferrolog', body: '您的休息时间到了，快回来继续训练吧！ ', tag: '123' },
    ],
  ])('reads %s as a reminder still', (_name, text, expected) => {
    expect(reminderFromPush(text)).toEqual(expected);
  });

  // The window of another origin comes first in the list, so simply taking the first one would
  // fail here. With no windows, the root path is opened instead.
  it('a tap focuses an open window of the app, or opens one', async () => {
    const focus = vi.fn(async () => undefined);
    const open = fakeScope([
      { url: 'https://other.example.org/', focus: vi.fn() },
      { url: 'https://fit.example.org/train', focus },
    ]);
    const close = vi.fn();
    await open.fire('notificationclick', { notification: { close } });
    expect(close).toHaveBeenCalled();
    expect(focus).toHaveBeenCalled();
    expect(open.opened).toEqual([]);
    const none = fakeScope();
    await none.fire('notificationclick', { notification: { close } });
    expect(none.opened).toEqual(['/']);
  });
});
