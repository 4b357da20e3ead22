/*
 * Draws the bar from a hand-made navigation state of three routes and checks the captions, the
 * colours and where each press leads. The tap hook and the navigate mock write into one list, so a
 * test can compare their order as well as their number.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import AppGlobals from '../../core/AppGlobals';
import { CustomTabbar } from './CustomTabbar';

const routes = ['Home', 'Chat', 'Me'].map((name) => ({ key: `${name}-k`, name }));
const savedVb = AppGlobals.vb;
// The hook sits on the shared AppGlobals object, so without this a later test would write into an
// earlier test's list.
afterEach(() => {
  AppGlobals.vb = savedVb;
});

function setup(index = 0) {
  const calls: string[] = [];
  AppGlobals.vb = () => calls.push('vb');
  const navigate = vi.fn((name: string) => calls.push(`navigate:${name}`));
  render(<CustomTabbar state={{ routes, index } as never} navigation={{ navigate } as never} />);
  return { calls, navigate };
}

describe('CustomTabbar', () => {
  it('draws Home and Me with captions and the centre as a round button without caption', () => {
    setup();
    // Three routes give two tabs: the cell at index 1 is an empty spacer without the tab role.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['首页', '我的']);
    expect(screen.queryByText('训练')).toBeNull();
    expect(screen.getByRole('button', { name: '开始训练' })).toBeTruthy();
  });

  it('colours the selected caption #2c2c2c and the others a readable dark grey', () => {
    // Index 2 selects Me. Computed styles come back as decimal rgb, so #2c2c2c reads 44 and
    // #5c5c5c reads 92.
    setup(2);
    expect(getComputedStyle(screen.getByText('我的')).color).toBe('rgb(44, 44, 44)');
    expect(getComputedStyle(screen.getByText('首页')).color).toBe('rgb(92, 92, 92)');
    expect(screen.getByRole('tab', { name: '我的' }).getAttribute('aria-selected')).toBe('true');
  });

  it('the centre button calls the tap hook, then opens Train without parameters, every time', () => {
    const { calls, navigate } = setup();
    fireEvent.click(screen.getByRole('button', { name: '开始训练' }));
    fireEvent.click(screen.getByRole('button', { name: '开始训练' }));
    expect(calls).toEqual(['vb', 'navigate:Train', 'vb', 'navigate:Train']);
    // Counts the arguments, which the names in the list above can't show: a second one would hand
    // Train parameters.
    expect(navigate.mock.calls.every((c) => c.length === 1)).toBe(true);
  });

  it('other cells switch to their tab; Chat is never selected', () => {
    const { navigate } = setup();
    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
    fireEvent.click(screen.getByRole('tab', { name: '首页' }));
    expect(navigate.mock.calls.map((c) => c[0])).toEqual(['Me', 'Home']);
  });
});
