/*
 * Renders the header by itself and checks the date label, the figures and the close button. The
 * figures go in as props and are read back as text, because the header adds nothing up.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TrainingHeader, dateLabel } from './TrainingHeader';

vi.mock('../../assets/icons', () => ({ Icon: () => null }));

describe('TrainingHeader', () => {
  it.each([
    ['2020-03-05', '3月 5 / 2020'],
    ['2019-12-31', '12月 31 / 2019'],
  ])('labels %s as %s', (date, label) => {
    expect(dateLabel(date)).toBe(label);
  });

  it('shows the figures as given and closes through onBack', () => {
    const onBack = vi.fn();
    render(
      <TrainingHeader date="2024-01-09" length={3} setsCount={12} totalVolume={10450} onBack={onBack} />,
    );
    expect(screen.getByText('3 个动作')).toBeTruthy();
    expect(screen.getByText('12 组')).toBeTruthy();
    expect(screen.getByText('10450 容量')).toBeTruthy();
    expect(screen.getByText('1月 9 / 2024')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('关闭训练'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('starts at zero and shows nothing at all without a date', () => {
    const { container, rerender } = render(<TrainingHeader date="2024-01-09" />);
    expect(container.textContent).toContain('0 个动作0 组0 容量');
    // The same instance goes from a date to an empty one. The header's hooks run before its early
    // return, so their order holds and a given length still leaves no text.
    rerender(<TrainingHeader date="" length={2} />);
    expect(container.textContent).toBe('');
  });
});
