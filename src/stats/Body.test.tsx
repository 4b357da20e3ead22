/*
 * Renders the whole page, figure and pad included, with the two request functions on AppGlobals
 * replaced by fakes, and works it through the names of its buttons. A value typed on the pad and
 * confirmed goes out through POST, and the page then loads again through GET. The fakes sit on a
 * shared object, so each test sets them before rendering and they are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import dayjs from 'dayjs';
import AppGlobals from '../core/AppGlobals';
import { BodyRecordPage } from './Body';

const originalGet = AppGlobals.GET;
const originalPost = AppGlobals.POST;
// The pad keeps unsaved digits in storage, so the 38 of a refused save would otherwise come back
// in a later test.
beforeEach(() => localStorage.clear());
afterEach(() => {
  AppGlobals.GET = originalGet;
  AppGlobals.POST = originalPost;
});

const today = dayjs().format('YYYY-MM-DD');

describe('BodyRecordPage', () => {
  it('a failed load leaves the page as it was; a later load shows the latest values', async () => {
    let fail = true;
    // Weight is there twice, 70 and then 71, so the label shows that the newer one is taken; the
    // right arm has no record.
    const list = [
      { type: 'weight', weight: '70', datestr: dayjs().subtract(3, 'day').format('YYYY-MM-DD') },
      { type: 'weight', weight: '71', datestr: today },
      { type: 'arm_left', weight: '35', datestr: today },
    ];
    AppGlobals.GET = vi.fn(async () => {
      if (fail) throw new Error('offline');
      return { list };
    });
    AppGlobals.POST = vi.fn(async () => ({ id: 1 }));
    render(<BodyRecordPage />);
    await waitFor(() => expect(AppGlobals.GET).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('button', { name: '记录体重' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '臂围：臂围(左) 臂围(右)' })).toBeTruthy();

    // Saving reloads, whatever the answer.
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: '记录体重' }));
    for (const k of ['7', '1']) fireEvent.click(screen.getByRole('button', { name: k }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await screen.findByRole('button', { name: '体重 71kg' });
    expect(AppGlobals.POST).toHaveBeenCalledWith('/log_bodydata', {
      value: '71',
      type: 'weight',
      datestr: today,
    });
    expect(screen.getByRole('button', { name: '臂围：臂围 35cm(左) 臂围(右)' })).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a refused save keeps the pad open with the value and still reloads', async () => {
    AppGlobals.GET = vi.fn(async () => ({ list: [] }));
    // A plain text answer counts as a refusal, unlike the object with an id above.
    AppGlobals.POST = vi.fn(async () => 'value must be a number');
    render(<BodyRecordPage />);
    fireEvent.click(screen.getByRole('button', { name: '脖围：脖围' }));
    for (const k of ['3', '8']) fireEvent.click(screen.getByRole('button', { name: k }));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
    });
    // One load on mounting, one after the save.
    await waitFor(() => expect(AppGlobals.GET).toHaveBeenCalledTimes(2));
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(screen.getByLabelText('输入的数值').textContent).toBe('38cm');
  });
});
