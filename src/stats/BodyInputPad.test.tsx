/*
 * Drives the pad alone through its open handle and its on-screen keys, with the save and the date
 * picker played by mocks. The first group covers one mounted pad: what it sends, what a cancel
 * keeps, and how digits follow a change of date. The second unmounts and mounts it again, so that
 * only what was written to storage can come back. Storage is shared by all the pads of a test and
 * emptied before each one. Saving, picking and reading drafts are promises, so tests let these
 * settle inside act before looking.
 */
import { createRef } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import dayjs from 'dayjs';
import AppGlobals from '../core/AppGlobals';
import {
  BodyInputPad,
  DRAFT_KEY,
  REOPEN_AFTER_PICKER_MS,
  type BodyInputPadHandle,
  type BodyInputPadProps,
} from './BodyInputPad';

const arm = { key: 'arm', title: '臂围', unit: 'cm', double: true };
const neck = { key: 'neck', title: '脖围', unit: 'cm', double: false };
const weight = { key: 'weight', title: '体重', unit: 'kg', double: false };
/**
 * Worked out at each call, as the pad takes its own day on each opening.
 */
const today = () => dayjs().format('YYYY-MM-DD');

// Every test starts without a kept draft.
beforeEach(() => localStorage.clear());

/**
 * The save mock comes after the spread, so the pad gets the very function that is returned for
 * checking, whether given or default.
 */
function setup(props: Partial<BodyInputPadProps> = {}) {
  const ref = createRef<BodyInputPadHandle>();
  const onConfirm = props.onConfirm ?? vi.fn(async () => true);
  render(<BodyInputPad ref={ref} {...props} onConfirm={onConfirm} />);
  const open = (r: typeof arm) => act(() => ref.current!.open(r));
  // Each click is rendered before the next one. The pad builds the new value from the number it
  // last rendered, so 3 then 5 gives 35.
  const press = (...keys: string[]) =>
    keys.forEach((k) => fireEvent.click(screen.getByRole('button', { name: k })));
  const value = () => screen.getByLabelText('输入的数值').textContent;
  return { open, press, value, onConfirm };
}

describe('BodyInputPad', () => {
  it('sends the side with a paired measurement, and only once a number is typed', async () => {
    const { open, press, onConfirm } = setup();
    open(arm);
    // Neither an empty value nor a lone dot is a measurement, so confirming does nothing in both
    // cases.
    press('确定');
    press('.');
    press('确定');
    expect(onConfirm).not.toHaveBeenCalled();
    press('退格');
    fireEvent.click(screen.getByRole('radio', { name: '右' }));
    press('3', '5', '确定');
    // Lets the promise of the save settle, since the pad closes and resets only after it.
    await act(async () => {});
    expect(onConfirm).toHaveBeenCalledWith({ key: 'arm_right', number: '35', date: today() });
    expect(screen.queryByRole('dialog')).toBeNull();

    // A saved entry resets the pad: nothing typed, the left side again.
    open(arm);
    expect(screen.getByLabelText('输入的数值').textContent).toBe('cm');
    expect(screen.getByRole('radio', { name: '左' }).getAttribute('aria-checked')).toBe('true');
  });

  it('a refused save keeps the pad open with the value', async () => {
    const onConfirm = vi.fn(async () => false);
    const { open, press, value } = setup({ onConfirm });
    open(neck);
    press('3', '8', '确定');
    await act(async () => {});
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(value()).toBe('38cm');
    expect(screen.getByText(/没有保存成功/)).toBeTruthy();
  });

  it('a cancel keeps what was typed for that measurement only: another one opens empty', () => {
    const { open, press, value } = setup();
    open(neck);
    // Every key press already writes the draft; the cancel below only hides the sheet.
    press('6', '0');
    fireEvent.click(screen.getByRole('button', { name: '取消记录' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The 60 is filed under the neck, so these three show their bare unit. The paired arm is among
    // them because its key is built with a side.
    for (const other of [arm, { key: 'shoulder', title: '肩宽', unit: 'cm', double: false }, weight]) {
      open(other);
      expect(value()).toBe(other.unit);
      fireEvent.click(screen.getByRole('button', { name: '取消记录' }));
    }
    open(neck);
    expect(value()).toBe('60cm');
    expect(screen.getByRole('button', { name: `日期 ${today()}` })).toBeTruthy();
    // Typing on goes on from the digits brought back, as the field shows them.
    press('.', '5');
    expect(value()).toBe('60.5cm');
  });

  it('the date row hides the pad for the picker, no later than today, and brings it back with the picked date', async () => {
    // The pad comes back on a timer after the picker closes, so the clock is faked to step over
    // that wait.
    vi.useFakeTimers();
    try {
      // Holds the resolver of the latest pick, which lets the test decide when the picker closes
      // and with what.
      let answer: (d: string | null) => void = () => {};
      const pickDate = vi.fn(() => new Promise<string | null>((r) => (answer = r)));
      const { open, press, value } = setup({ pickDate });
      open(neck);
      press('3', '8');
      fireEvent.click(screen.getByRole('button', { name: `日期 ${today()}` }));
      expect(pickDate).toHaveBeenCalledWith(today(), today());
      expect(screen.queryByRole('dialog')).toBeNull();
      await act(async () => answer('2024-05-01'));
      // The picker has answered, but the pad stays hidden until the delay has run out.
      expect(screen.queryByRole('dialog')).toBeNull();
      act(() => vi.advanceTimersByTime(REOPEN_AFTER_PICKER_MS));
      expect(screen.getByRole('button', { name: '日期 2024-05-01' })).toBeTruthy();
      // Typed for this opening: the digits go along to the picked date.
      expect(value()).toBe('38cm');

      // Cancelling the picker keeps the date; a date after today is not taken.
      for (const picked of [null, dayjs().add(1, 'day').format('YYYY-MM-DD')]) {
        // With null there is no date to move to, and tomorrow sorts after the last allowed day, so
        // 2024-05-01 stands both times.
        fireEvent.click(screen.getByRole('button', { name: '日期 2024-05-01' }));
        await act(async () => answer(picked));
        act(() => vi.advanceTimersByTime(REOPEN_AFTER_PICKER_MS));
        expect(screen.getByRole('button', { name: '日期 2024-05-01' })).toBeTruthy();
      }
    } finally {
      vi.useRealTimers();
    }
  });

  it('digits brought back stay with their date: another date shows what is kept there, else nothing', async () => {
    vi.useFakeTimers();
    try {
      let answer: (d: string | null) => void = () => {};
      const pickDate = vi.fn(() => new Promise<string | null>((r) => (answer = r)));
      const { open, press, value, onConfirm } = setup({ pickDate });
      open(weight);
      press('7', '5', '.', '1');
      fireEvent.click(screen.getByRole('button', { name: '取消记录' }));
      // Reopening turns 75.1 from typed digits into brought-back ones. Those do not move with the
      // date, unlike the 38 in the test before, so the picked day shows only the unit.
      open(weight);
      expect(value()).toBe('75.1kg');
      fireEvent.click(screen.getByRole('button', { name: `日期 ${today()}` }));
      await act(async () => answer('2024-05-01'));
      act(() => vi.advanceTimersByTime(REOPEN_AFTER_PICKER_MS));
      expect(value()).toBe('kg');
      press('7', '5', '.', '1', '确定');
      await act(async () => {});
      expect(onConfirm).toHaveBeenCalledWith({ key: 'weight', number: '75.1', date: '2024-05-01' });
      // Today's value is still kept for today.
      open(weight);
      // The save cleared the draft of 2024-05-01 alone; each date has its own entry.
      expect(value()).toBe('75.1kg');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('BodyInputPad draft', () => {
  it('what is typed survives leaving the page for its own measurement and side, until it is saved', async () => {
    const first = setup();
    first.open(arm);
    fireEvent.click(screen.getByRole('radio', { name: '右' }));
    first.press('3', '6');
    // Unmounting stands for leaving the page: the pad's own memory goes, the storage stays.
    cleanup();

    const second = setup();
    // Gives the new pad time to read the kept drafts before it is opened.
    await act(async () => {});
    second.open(neck);
    expect(second.value()).toBe('cm');
    fireEvent.click(screen.getByRole('button', { name: '取消记录' }));
    second.open(arm);
    expect(second.value()).toBe('36cm');
    // Only the right side has kept digits, so the pad opens there and not on its usual left.
    expect(screen.getByRole('radio', { name: '右' }).getAttribute('aria-checked')).toBe('true');
    // The other side is another measurement.
    fireEvent.click(screen.getByRole('radio', { name: '左' }));
    expect(second.value()).toBe('cm');
    fireEvent.click(screen.getByRole('radio', { name: '右' }));
    expect(second.value()).toBe('36cm');
    second.press('确定');
    await act(async () => {});
    expect(second.onConfirm).toHaveBeenCalledWith({ key: 'arm_right', number: '36', date: today() });
    cleanup();

    const third = setup();
    await act(async () => {});
    // Saving 36 emptied its draft, so a fresh pad finds nothing to bring back.
    third.open(arm);
    expect(third.value()).toBe('cm');
  });

  it('belongs to the account that typed it; the older draft tied to no measurement is not taken', async () => {
    const before = AppGlobals.name;
    try {
      AppGlobals.name = '甲';
      const first = setup();
      first.open(arm);
      first.press('3', '6');
      cleanup();
      // Same storage, another account name: the 36 typed under the first name must not show here.
      AppGlobals.name = '乙';
      const other = setup();
      await act(async () => {});
      other.open(arm);
      expect(other.value()).toBe('cm');
      cleanup();

      // The older shape has a number and a side but no measurement or date. It is put under the
      // old key and under the one the pad reads now, and neither may fill the arm.
      localStorage.setItem('body-pad-draft', JSON.stringify({ number: '41.5', side: 'right' }));
      localStorage.setItem(DRAFT_KEY, JSON.stringify({ number: '41.5', side: 'right' }));
      const old = setup();
      await act(async () => {});
      old.open(arm);
      expect(old.value()).toBe('cm');
    } finally {
      // The name is shared by the whole app, so it is put back even when a check fails.
      AppGlobals.name = before;
    }
  });
});
