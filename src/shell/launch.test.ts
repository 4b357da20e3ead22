import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const hint = vi.hoisted(() => ({ signedIn: false }));
vi.mock('./shell', () => ({ prefetchShell: () => {}, signedInLastTime: () => hint.signedIn }));
// The service layer's own tests cover the call itself; here only when it is made, and how often.
const service = vi.hoisted(() => ({ askDayTrainings: vi.fn() }));
vi.mock('../service/dayRequest', () => service);

/** The roots each launch drew, unmounted after the test so that no render outlives the page. */
const roots: { unmount(): void }[] = [];

/** A fresh copy of the launch module, launched as the page does it. */
async function launched(signedInLastTime: boolean) {
  vi.resetModules();
  hint.signedIn = signedInLastTime;
  const { AppRegistry } = await import('react-native');
  AppRegistry.registerComponent('launch-test', () => () => null);
  const run = AppRegistry.runApplication.bind(AppRegistry);
  vi.spyOn(AppRegistry, 'runApplication').mockImplementation((key, parameters) => {
    const root = run(key, parameters) as unknown as { unmount(): void };
    roots.push(root);
    return root as never;
  });
  const module = await import('./launch');
  module.launch('launch-test');
  // Home takes the answer asked ahead from its own module.
  const { takeDayTrainings } = await import('../home/dayAhead');
  return { ...module, takeDayTrainings };
}

function today() {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

const post = service.askDayTrainings;
afterEach(async () => {
  for (const root of roots.splice(0)) root.unmount();
  // Let the renderer finish its scheduled work while the page still exists.
  await new Promise((r) => setTimeout(r, 0));
});

beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
  post.mockReset();
  post.mockImplementation(async () => ({ list: [{ id: 't1', movement: [] }] }));
});

describe('asking for the day ahead at start-up', () => {
  it('asks once the sign-in is restored, hands the answer to Home once, then leaves Home to ask', async () => {
    const { signInRestored, takeDayTrainings } = await launched(true);
    expect(post).not.toHaveBeenCalled();
    signInRestored();
    expect(post).toHaveBeenCalledExactlyOnceWith(today());
    // Another day's page does not get today's answer.
    expect(takeDayTrainings('2001-01-01')).toBeUndefined();
    await expect(takeDayTrainings(today())).resolves.toEqual({ list: [{ id: 't1', movement: [] }] });
    expect(takeDayTrainings(today())).toBeUndefined();
    signInRestored();
    expect(post).toHaveBeenCalledOnce();
  });

  it('asks nothing when the page was not signed in last time', async () => {
    const { signInRestored, takeDayTrainings } = await launched(false);
    signInRestored();
    expect(post).not.toHaveBeenCalled();
    expect(takeDayTrainings(today())).toBeUndefined();
  });

  it('drops an answer no Home took when the sign-in is restored again', async () => {
    const { signInRestored, takeDayTrainings } = await launched(true);
    signInRestored();
    signInRestored();
    expect(takeDayTrainings(today())).toBeUndefined();
  });

  it('keeps a failure for Home to report', async () => {
    post.mockRejectedValueOnce(new Error('offline'));
    const { signInRestored, takeDayTrainings } = await launched(true);
    signInRestored();
    await new Promise((r) => setTimeout(r, 0));
    await expect(takeDayTrainings(today())).rejects.toThrow('offline');
  });
});
