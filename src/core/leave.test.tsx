/*
 * Checks which saves are sent again when the page is left, using promises settled by hand so that
 * a save can be held in flight while `pagehide` is dispatched on the window.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { outlivingPage } from '../service/client';
import { useSendOnLeave, type PendingSave } from './leave';

/**
 * The promise's executor runs at once, so `resolve` is set before it is returned.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('useSendOnLeave', () => {
  it('sends a save on its way again, outliving the page, only while it runs and only once', async () => {
    let track!: (resend: PendingSave, work: Promise<unknown>) => void;
    function Page() {
      track = useSendOnLeave();
      return null;
    }
    const { unmount } = render(<Page />);
    const first = deferred();
    const second = deferred();
    const resent: string[] = [];
    track(() => resent.push(`first outliving=${outlivingPage()}`), first.promise);
    track(() => resent.push('second'), second.promise);
    // Awaiting lets the hook's settle handler drop the second save before the page is left; the
    // first stays pending.
    await act(async () => second.resolve());

    window.dispatchEvent(new Event('pagehide'));
    expect(resent).toEqual(['first outliving=true']);
    // Left again (hidden, then closed): the repeat has gone already.
    window.dispatchEvent(new Event('pagehide'));
    expect(resent).toHaveLength(1);

    // A save that has answered leaves nothing to resend, even though the hook is still mounted.
    const third = deferred();
    const later = vi.fn();
    track(later, third.promise);
    await act(async () => third.resolve());
    window.dispatchEvent(new Event('pagehide'));
    expect(later).not.toHaveBeenCalled();
    unmount();
  });
});
