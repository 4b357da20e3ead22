/*
 * Covers the two ways a lazy page can appear: behind a spinner while its module loads, and at once
 * when `preload` has finished before the render.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Text } from 'react-native';
import { lazyComponent } from './lazyPage';

function Page({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

describe('lazyComponent', () => {
  it('shows the spinner while the code is on its way, then the page', async () => {
    // Assigned only once the loader runs, so the render must come before `arrive` is called.
    let arrive!: (m: Record<string, unknown>) => void;
    const Lazy = lazyComponent<{ label: string }>(() => new Promise((r) => (arrive = r)), 'Page');
    render(<Lazy label="page" />);
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    await act(async () => arrive({ Page }));
    expect(await screen.findByText('page')).toBeTruthy();
  });

  it('draws code fetched ahead in the first frame, without a spinner', async () => {
    const Lazy = lazyComponent<{ label: string }>(async () => ({ Page }), 'Page');
    await Lazy.preload();
    render(<Lazy label="at once" />);
    // `getByText` does not wait, so a page arriving one tick late fails here.
    expect(screen.getByText('at once')).toBeTruthy();
    expect(screen.queryByLabelText('加载中')).toBeNull();
  });
});
