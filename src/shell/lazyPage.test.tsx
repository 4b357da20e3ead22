/*
 * Covers the two halves of lazy loading: what is on screen while a component's code is absent,
 * present or failing to draw, and what fetching ahead does before a page is opened. The first
 * group decides by hand when the code arrives. The second lists page files in a JSON block in the
 * document head, then watches the prefetch links that appear there and fires their load and error
 * events itself.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { describe, expect, it } from 'vitest';
import { LOAD_FAILED, lazyComponent, lazyPage } from './lazyPage';

/**
 * Builds a component whose code arrives when arrive is called, so a test can draw it before or
 * after that moment. The mount count is returned as a function because it changes after the
 * fixture is made.
 */
function fixture(atOnce: boolean) {
  let mounts = 0;
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  function Page({ label }: { label: string }) {
    // The empty dependency list makes this run once per mounted copy, not per draw, so a remount
    // shows up as a count of 2.
    useEffect(() => {
      mounts++;
    }, []);
    return <Text>{label}</Text>;
  }
  const Lazy = lazyComponent<{ label: string }>(
    () => arrived.then(() => ({ Page })),
    'Page',
    undefined,
    atOnce,
  );
  return { Lazy, mounts: () => mounts, arrive };
}

describe('a lazily loaded component', () => {
  it.each([
    // Pages keep suspending once even when their code is here: their forms' focus relies on it.
    { atOnce: false, ahead: true, spinnerFirst: true },
    { atOnce: true, ahead: true, spinnerFirst: false },
    // Drawn before its code arrives, it waits behind the spinner either way.
    { atOnce: true, ahead: false, spinnerFirst: true },
    { atOnce: false, ahead: false, spinnerFirst: true },
  ])(
    'atOnce $atOnce, fetched ahead $ahead: spinner first $spinnerFirst',
    async ({ atOnce, ahead, spinnerFirst }) => {
      const { Lazy, mounts, arrive } = fixture(atOnce);
      if (ahead) {
        arrive();
        // Waits until the loaded module has been taken in, so the render below starts with the
        // code already here.
        await act(() => Lazy.preload());
      }
      const { rerender } = render(<Lazy label="首页" />);
      expect(screen.queryByLabelText('加载中') !== null).toBe(spinnerFirst);
      expect(screen.queryByText('首页') !== null).toBe(!spinnerFirst);
      // Resolving a second time does nothing, so the rows that fetched ahead can share this step
      // with the others.
      arrive();
      await act(() => Lazy.preload());
      expect(await screen.findByText('首页')).toBeTruthy();
      expect(screen.queryByLabelText('加载中')).toBeNull();
      // Later draws keep the same copy: no second mount once the code is here.
      rerender(<Lazy label="我的" />);
      expect(screen.getByText('我的')).toBeTruthy();
      expect(mounts()).toBe(1);
    },
  );

  // Preloading first means the page is drawn without suspending, so the error comes from drawing
  // and not from loading; the retry button must cover that case too.
  it('drawn at once, a page that fails to draw still offers to try again', async () => {
    function Broken(): never {
      throw new Error('broken page');
    }
    const Lazy = lazyComponent(async () => ({ Broken }), 'Broken', undefined, true);
    await act(() => Lazy.preload());
    render(<Lazy />);
    expect(screen.getByRole('button', { name: LOAD_FAILED })).toBeTruthy();
  });
});

describe('fetching pages ahead', () => {
  it('fetches a listed page’s files without running it, and runs an unlisted one', async () => {
    // The block maps a page's source path to its built files. A path with an entry is fetched by
    // links; one without has its loader run instead.
    const block = document.createElement('script');
    block.type = 'application/json';
    block.id = 'page-files';
    block.textContent = JSON.stringify({
      'src/a/Listed': ['/assets/Listed-1.js', '/assets/shared-2.js'],
    });
    document.head.appendChild(block);
    const ran: string[] = [];
    const Page = () => null;
    // The comma expression records the name when the loader runs and then yields the module, so an
    // empty list proves that no page code was run.
    const listed = lazyPage(async () => (ran.push('listed'), { Page }), 'Page', 'src/a/Listed');
    const unlisted = lazyPage(async () => (ran.push('unlisted'), { Page }), 'Page', 'src/a/Other');

    // Not awaited yet: the promise settles after each link has reported load or error, and those
    // events are dispatched below.
    const ahead = listed.fetchAhead!();
    const links = [...document.head.querySelectorAll('link[rel="prefetch"]')] as HTMLLinkElement[];
    expect(links.map((l) => l.getAttribute('href'))).toEqual(['/assets/Listed-1.js', '/assets/shared-2.js']);
    links[0].dispatchEvent(new Event('load'));
    // A file that failed loses its link, so that a later fetch asks for it again.
    links[1].dispatchEvent(new Event('error'));
    // Resolves even though one file failed, so a failed prefetch does not reject for the caller.
    await ahead;
    expect(links[1].isConnected).toBe(false);
    expect(ran).toEqual([]);

    // What is linked already is not asked for twice.
    const again = listed.fetchAhead!();
    // The first link stayed from the earlier fetch and only the failed file got a new one, so the
    // second entry is the link still waiting for its event.
    const more = [...document.head.querySelectorAll('link[rel="prefetch"]')];
    expect(more.map((l) => l.getAttribute('href'))).toEqual(['/assets/Listed-1.js', '/assets/shared-2.js']);
    more[1].dispatchEvent(new Event('load'));
    await again;

    await unlisted.fetchAhead!();
    expect(ran).toEqual(['unlisted']);
  });
});
