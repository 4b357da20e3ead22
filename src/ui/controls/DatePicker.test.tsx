/*
 * Drives the date picker through its ref handle, the way a host does, and checks what the promise
 * from `open` settles to. Each test opens the picker, finds days and buttons by accessible name
 * inside the dialog, presses them and then awaits the answer. The cases cover confirming,
 * cancelling, reopening while a request waits, and a last allowed date.
 */
import { createRef } from 'react';
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { DatePickerModal, type DatePickerHandle } from './DatePicker';

/**
 * These texts are defaults: a title passed to `open` replaces the one given here, for that
 * request.
 */
function setup() {
  const ref = createRef<DatePickerHandle>();
  render(<DatePickerModal ref={ref} title="选择日期" confirmText="确定" />);
  return ref;
}

describe('DatePickerModal', () => {
  it('answers the tapped date on confirm, starting from the date it was given', async () => {
    const ref = setup();
    let answer: Promise<string | false>;
    // The braces keep the promise from being returned; `act` would otherwise wait for an answer
    // that needs the later presses.
    act(() => {
      answer = ref.current!.open({ date: '2024-02-27', title: '选择测量日期' });
    });
    const dialog = screen.getByRole('dialog', { name: '选择测量日期' });
    expect(within(dialog).getByRole('button', { name: '2024-02-27' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    // Pressing a day only moves the selection; the promise settles when the confirm button is
    // pressed.
    fireEvent.click(within(dialog).getByRole('button', { name: '2024-02-29' }));
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await expect(answer!).resolves.toBe('2024-02-29');
  });

  it('answers false on cancel, and a second open ends the first as cancelled', async () => {
    const ref = setup();
    let first: Promise<string | false>;
    let second: Promise<string | false>;
    act(() => {
      first = ref.current!.open({ date: '2024-02-27' });
    });
    // The first request is still pending here, so this call resolves it with false before storing
    // its own resolver.
    act(() => {
      second = ref.current!.open({ date: '2024-03-01' });
    });
    await expect(first!).resolves.toBe(false);
    fireEvent.click(
      within(screen.getByRole('dialog', { name: '选择日期' })).getByRole('button', { name: '取消' }),
    );
    await expect(second!).resolves.toBe(false);
  });

  it('refuses days after the last one allowed, and starts on it when given a later date', async () => {
    const ref = setup();
    let answer: Promise<string | false>;
    act(() => {
      // The 9th lies past the limit of the 5th, so the selection starts on the 5th.
      answer = ref.current!.open({ date: '2024-03-09', maxDate: '2024-03-05' });
    });
    const dialog = screen.getByRole('dialog', { name: '选择日期' });
    const later = within(dialog).getByRole('button', { name: '2024-03-06' });
    expect(later.getAttribute('aria-disabled')).toBe('true');
    expect(within(dialog).getByRole('button', { name: '2024-03-05' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    // This press must change nothing; the 4th, pressed next, is within the limit and becomes the
    // answer.
    fireEvent.click(later);
    fireEvent.click(within(dialog).getByRole('button', { name: '2024-03-04' }));
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await expect(answer!).resolves.toBe('2024-03-04');
  });
});
