/*
 * Renders the chart into a DOM document and taps it, checking what the callout shows, what the
 * host is told, and when the callout stays or goes. `tap` finds the touch surface by the chart's
 * title, and the callout is read back by its own test id. The fixed width of 358 puts the points
 * at known places, so a tap's x decides which one answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { TrendChart } from './TrendChart';

/** Taps the chart at x (the test page lays nothing out, so x is also the chart's own x). */
function tap(title: string, x: number) {
  const surface = screen.getByTestId(`${title}-touch`);
  // The press claims the responder and the release runs the chart's handler, so both events are
  // needed, in this order.
  fireEvent.mouseDown(surface, { clientX: x, clientY: 100, button: 0 });
  fireEvent.mouseUp(surface, { clientX: x, clientY: 100, button: 0 });
}

describe('TrendChart', () => {
  it('draws nothing without points', () => {
    const { container } = render(<TrendChart title="体重" data={[]} cate={[]} />);
    expect(container.textContent).toBe('');
  });

  it('shows the tapped point through the format, and clears it when the data change', () => {
    const format = vi.fn((v: number, i: number) => `${i}:${v}kg`);
    const onSelect = vi.fn();
    const { rerender } = render(
      <TrendChart
        title="体重"
        data={['70', '71']}
        cate={['05-01', '05-02']}
        format={format}
        onSelect={onSelect}
        width={358}
      />,
    );
    // At width 358 the two points stand at x 40 and 342, so 340 picks index 1.
    tap('体重', 340);
    expect(screen.getByTestId('chart-callout').textContent).toBe('1:71kg');
    expect(onSelect).toHaveBeenLastCalledWith(1);

    // The same values in new lists keep the callout; a new value removes it.
    rerender(
      <TrendChart title="体重" data={['70', '71']} cate={['05-01', '05-02']} format={format} width={358} />,
    );
    expect(screen.getByTestId('chart-callout').textContent).toBe('1:71kg');
    rerender(
      <TrendChart
        title="体重"
        data={['70', '71', '72']}
        cate={['05-01', '05-02', '05-03']}
        format={format}
        width={358}
      />,
    );
    // The stored tap still holds the two-value list, which no longer matches the chart's data, so
    // its point is dropped.
    expect(screen.queryByTestId('chart-callout')).toBeNull();
  });

  it('redraws only when its series change by value', () => {
    const format = vi.fn((v: number) => `${v}`);
    const props = { title: '脖围', cate: ['05-01'], width: 358 };
    const { rerender } = render(<TrendChart {...props} data={[38]} format={format} />);
    tap('脖围', 100);
    expect(format).toHaveBeenCalledTimes(1);
    // Fresh lists with equal contents count as unchanged and `format` is not compared, so the new
    // function is ignored and the callout stays without its "!".
    rerender(<TrendChart {...props} cate={['05-01']} data={[38]} format={(v) => `${v}!`} />);
    expect(screen.getByTestId('chart-callout').textContent).toBe('38');
    expect(format).toHaveBeenCalledTimes(1);
  });

  it('names the tapped point’s date above its value when it knows the dates', () => {
    render(
      <TrendChart
        title="体重"
        data={[70, 71]}
        cate={['05-01', '05-20']}
        dates={['2024-05-01', '2024-05-20']}
        format={(v) => `${v}kg`}
        width={358}
      />,
    );
    tap('体重', 40);
    expect(screen.getByTestId('chart-callout').textContent).toBe('2024-05-0170kg');
  });
});
