import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import AppGlobals from '../core/AppGlobals';
import type { TrainingRecord } from '../model/types';
import { installCalendarLocale } from '../ui/controls/calendarLocale';
import { buildMarks } from './historyMarks';
import { HISTORY_LOAD_FAILED, History } from './History';
import { HistoryDay } from './HistoryDay';
import { useState } from 'react';

// The calendar's date library keeps the Date it finds when it loads, so the clock is faked before
// anything is imported, and stays faked for this file.
vi.hoisted(() => {
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
});

vi.mock('./historyMarks', async (original) => {
  const real = await original<typeof import('./historyMarks')>();
  return { ...real, buildMarks: vi.fn(real.buildMarks) };
});

const saved = { ...AppGlobals };

const training = (id: number, datestr: string, type: string, reps = '10'): TrainingRecord => ({
  id,
  datestr,
  start: 0,
  end: 0,
  types: [],
  movement: [{ key: 'k', label: type, type, sets: [{ reps, weight: '100', unit: 'kg', done: true }] }],
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const navigation = () => ({
  navigate: vi.fn(),
  goBack: vi.fn(),
  getState: () => ({ routeNames: ['Tabs', 'History', 'Train'] }),
});

/** The calendar with the day list page that a tap opens over it, as the stack draws them. */
function CalendarWithDay() {
  const [day, setDay] = useState<string | undefined>();
  const [nav] = useState(() => ({
    ...navigation(),
    navigate: vi.fn((name: string, params?: unknown) => {
      if (name === 'HistoryDay') setDay((params as { date: string }).date);
    }) as ReturnType<typeof navigation>['navigate'],
    goBack: vi.fn(() => setDay(undefined)),
  }));
  return (
    <>
      <History navigation={nav} />
      {day ? <HistoryDay key={day} navigation={nav} route={{ params: { date: day } }} /> : null}
    </>
  );
}

// Squares are found by their labels: role queries over a whole calendar are slow in jsdom.
const cellLabels = () =>
  [...document.querySelectorAll('[data-testid="history-calendar"] [aria-label]')]
    .map((c) => c.getAttribute('aria-label'))
    .filter((label) => /^\d{4}-\d{2}-\d{2}/.test(label!));
const title = (container: HTMLElement) =>
  container.querySelector('[data-testid="history-calendar.header.title"]')?.textContent;

let store: TrainingRecord[];
let post: ReturnType<typeof vi.fn>;

beforeAll(() => installCalendarLocale());

beforeEach(() => {
  store = [];
  post = vi.fn(async (path: string, body: Record<string, any>) => {
    if (path === '/get_newtrain') return { list: store.filter((r) => r.datestr === body.datestr) };
    if (path === '/create_newtrain') {
      store = [...store, { ...body, id: 100 + store.length } as TrainingRecord];
      return { id: 100 + store.length };
    }
    return undefined;
  });
  AppGlobals.POST = post as typeof AppGlobals.POST;
  AppGlobals.GET = vi.fn(async () => store) as typeof AppGlobals.GET;
  AppGlobals.WIDTH = 390;
  AppGlobals.showLoading = vi.fn();
  AppGlobals.hideLoading = vi.fn();
});

afterEach(() => {
  Object.assign(AppGlobals, saved);
});

describe('History calendar: months and weeks', () => {
  it.each([
    // today, header, first square, last square, squares
    ['2025-06-15', '2025 06', '2025-05-26', '2025-07-06', 42], // starts on a Sunday
    ['2024-02-10', '2024 02', '2024-01-29', '2024-03-03', 35], // leap February
    ['2021-02-10', '2021 02', '2021-02-01', '2021-02-28', 28], // Monday to Sunday exactly
    ['2025-12-31', '2025 12', '2025-12-01', '2026-01-04', 35], // into the next year
  ])('on %s it shows %s from %s to %s, weeks from Monday', async (today, header, first, last, count) => {
    vi.setSystemTime(new Date(`${today}T12:00:00`));
    const { container } = render(<History navigation={navigation()} />);
    expect(title(container)).toBe(header);
    const labels = cellLabels();
    expect(labels).toHaveLength(count);
    expect(labels[0]).toBe(first);
    expect(labels[count - 1]).toBe(last);
    const names = container.querySelector('[data-testid="history-calendar.header.dayNames"]');
    expect(names?.textContent).toBe('周一周二周三周四周五周六周日');
    await waitFor(() => expect(AppGlobals.GET).toHaveBeenCalledWith('/train'));
  });

  it('moves between months with the arrows', () => {
    vi.setSystemTime(new Date('2025-01-15T12:00:00'));
    const { container } = render(<History navigation={navigation()} />);
    fireEvent.click(screen.getByLabelText('上个月'));
    expect(title(container)).toBe('2024 12');
    fireEvent.click(screen.getByLabelText('下个月'));
    fireEvent.click(screen.getByLabelText('下个月'));
    expect(title(container)).toBe('2025 02');
  });
});

describe('History calendar: marks and the day list', () => {
  beforeEach(() => {
    vi.setSystemTime(new Date('2025-06-15T12:00:00'));
  });

  it('draws each day’s parts and volume on its own square, neighbouring days included', async () => {
    store = [
      training(1, '2025-06-03', '胸'),
      training(2, '2025-06-03', '背', '5'),
      training(3, '2025-05-27', '腿'),
      training(4, '2025-04-01', '肩'),
    ];
    render(<History navigation={navigation()} />);
    expect(await screen.findByLabelText('2025-06-03 胸,背 容量 1500')).toBeTruthy();
    expect(screen.getByLabelText('2025-05-27 腿 容量 1000')).toBeTruthy();
    expect(cellLabels().filter((l) => l!.includes(' '))).toHaveLength(2);
  });

  it('builds the marks once per fetch, not per square drawn', async () => {
    store = Array.from({ length: 12 }, (_, i) =>
      training(i + 1, `2025-06-${String(i + 1).padStart(2, '0')}`, '胸'),
    );
    vi.mocked(buildMarks).mockClear();
    render(<History navigation={navigation()} />);
    await screen.findByLabelText('2025-06-12 胸 容量 1000');
    fireEvent.click(screen.getByLabelText('上个月'));
    fireEvent.click(screen.getByLabelText('下个月'));
    expect(screen.getByLabelText('2025-06-01 胸 容量 1000')).toBeTruthy();
    expect(buildMarks).toHaveBeenCalledTimes(1);
  });

  it('a tap on a neighbouring month’s day opens that day without changing the month', async () => {
    store = [training(1, '2025-07-02', '胸')];
    const { container } = render(<CalendarWithDay />);
    fireEvent.click(await screen.findByLabelText(/^2025-07-02 /));
    expect(await screen.findByRole('tab', { name: '第1练' })).toBeTruthy();
    expect(post).toHaveBeenCalledWith('/get_newtrain', { datestr: '2025-07-02' });
    expect(title(container)).toBe('2025 06');
  });

  it('an unread history is said under the calendar, and asked again from there', async () => {
    store = [training(1, '2025-06-03', '胸')];
    const answer = vi.mocked(AppGlobals.GET).getMockImplementation()!;
    vi.mocked(AppGlobals.GET).mockImplementationOnce(async () => {
      throw new Error('offline');
    });
    render(<History navigation={navigation()} />);
    fireEvent.click(await screen.findByRole('button', { name: HISTORY_LOAD_FAILED }));
    vi.mocked(AppGlobals.GET).mockImplementation(answer);
    expect(await screen.findByLabelText('2025-06-03 胸 容量 1000')).toBeTruthy();
    expect(screen.queryByText(HISTORY_LOAD_FAILED)).toBeNull();
  });

  it('draws only the latest answer when fetches overlap', async () => {
    const answers = [deferred<TrainingRecord[]>(), deferred<TrainingRecord[]>()];
    let call = 0;
    AppGlobals.GET = vi.fn(() => answers[call++].promise) as typeof AppGlobals.GET;
    store = [training(1, '2025-06-03', '胸')];
    render(<CalendarWithDay />);

    // A paste starts the second fetch while the first is still under way.
    fireEvent.click(screen.getByLabelText('2025-06-03'));
    fireEvent.click(await screen.findByLabelText('复制到某天'));
    const picker = await screen.findByRole('dialog', { name: '选择一个日期进行粘贴' });
    fireEvent.click(within(picker).getByLabelText('2025-06-10'));
    fireEvent.click(within(picker).getByLabelText('确认粘贴'));
    await waitFor(() => expect(call).toBe(2));

    answers[1].resolve(store);
    expect(await screen.findByLabelText('2025-06-10 胸')).toBeTruthy();
    answers[0].resolve([training(1, '2025-06-03', '胸')]);
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByLabelText('2025-06-10 胸')).toBeTruthy();
  });

  it('pastes a cleared copy onto the picked date under the overlay; cancelling pastes nothing', async () => {
    store = [
      {
        ...training(1, '2025-06-03', '胸'),
        movement: [
          {
            key: 'k',
            label: '卧推',
            type: '胸',
            doneVolume: 800,
            sets: [{ reps: '8', weight: '100', unit: 'kg', done: true, comment: '好', time: 60 }],
          },
        ],
      },
    ];
    render(<CalendarWithDay />);
    fireEvent.click(await screen.findByLabelText(/^2025-06-03 /));
    fireEvent.click(await screen.findByLabelText('复制到某天'));
    let picker = await screen.findByRole('dialog', { name: '选择一个日期进行粘贴' });
    fireEvent.click(within(picker).getByLabelText('取消'));
    // jsdom plays no fade, so the hidden picker stays in the page without its calendar.
    await waitFor(() => expect(within(picker).queryByLabelText('2025-06-04')).toBeNull());
    expect(post).not.toHaveBeenCalledWith('/create_newtrain', expect.anything());

    fireEvent.click(screen.getByLabelText(/^2025-06-03 /));
    fireEvent.click(await screen.findByLabelText('复制到某天'));
    picker = await screen.findByRole('dialog', { name: '选择一个日期进行粘贴' });
    fireEvent.click(await within(picker).findByLabelText('2025-06-04'));
    fireEvent.click(within(picker).getByLabelText('确认粘贴'));

    expect(await screen.findByLabelText('2025-06-04 胸')).toBeTruthy();
    expect(screen.getByLabelText('2025-06-03 胸 容量 800')).toBeTruthy();
    expect(post).toHaveBeenCalledWith('/create_newtrain', {
      movement: [
        {
          key: 'k',
          label: '卧推',
          type: '胸',
          doneVolume: 0,
          sets: [{ reps: '8', weight: '100', unit: 'kg', done: false, time: 0 }],
        },
      ],
      datestr: '2025-06-04',
      start: 0,
      end: 0,
      types: [],
    });
    expect(AppGlobals.showLoading).toHaveBeenCalled();
    await waitFor(() =>
      expect(vi.mocked(AppGlobals.hideLoading).mock.calls.length).toBe(
        vi.mocked(AppGlobals.showLoading).mock.calls.length,
      ),
    );
  }, 15_000);
});
