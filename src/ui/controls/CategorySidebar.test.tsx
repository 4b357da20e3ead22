/*
 * Renders the sidebar in both of its modes and checks what it shows against what it reports.
 * Without `selectedIndex` it keeps its own choice and reports the first item on mounting; with it,
 * the host's state decides which item is marked. The chosen item is read from aria-pressed, not
 * from its colour.
 */
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CategorySidebar } from './CategorySidebar';

const names = () => screen.getAllByRole('button').map((b) => b.textContent);
const chosen = () => screen.getAllByRole('button').filter((b) => b.getAttribute('aria-pressed') === 'true');

describe('CategorySidebar', () => {
  it('lists the categories and "其他", starts on "胸" and reports it at once', () => {
    const onChangeKey = vi.fn();
    render(<CategorySidebar onChangeKey={onChangeKey} />);
    expect(names()).toEqual([
      '胸',
      '背',
      '腿',
      '肩',
      '二头',
      '三头',
      '有氧',
      '腹部',
      '自重',
      '臀部',
      '计时动作',
      '其他',
    ]);
    // Comparing the whole call list also proves that the starting item is reported exactly once.
    expect(onChangeKey.mock.calls).toEqual([['胸']]);
    fireEvent.click(screen.getByRole('button', { name: '其他' }));
    expect(onChangeKey).toHaveBeenLastCalledWith('其他');
    expect(chosen().map((b) => b.textContent)).toEqual(['其他']);
  });

  it('starts on the first prepended item', () => {
    const onChangeKey = vi.fn();
    render(<CategorySidebar prepen={['综合']} onChangeKey={onChangeKey} />);
    expect(names()[0]).toBe('综合');
    // One prepended item, eleven catalogue categories and "其他" make 13.
    expect(names()).toHaveLength(13);
    expect(onChangeKey.mock.calls).toEqual([['综合']]);
  });

  it('follows a selected index given by its host', () => {
    // The sidebar stores nothing itself when given an index, so the mark moves from C to A only
    // because setIndex feeds the new index back in.
    function Host() {
      const [index, setIndex] = useState(2);
      return <CategorySidebar items={['A', 'B', 'C']} selectedIndex={index} onChangeIndex={setIndex} />;
    }
    render(<Host />);
    expect(chosen().map((b) => b.textContent)).toEqual(['C']);
    fireEvent.click(screen.getByRole('button', { name: 'A' }));
    expect(chosen().map((b) => b.textContent)).toEqual(['A']);
  });
});
