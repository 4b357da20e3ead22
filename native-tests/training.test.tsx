// A training typed on the app's keypad and saved on leaving, in the phone app.
import { describe, expect, it } from '@jest/globals';
import { within, waitFor } from '@testing-library/react-native';
import { launchApp, screen } from './app';
import { key, press, startTraining } from './journeys';

describe('a training on the phone', () => {
  it('is created by the centre button, typed on the keypad and stored on leaving', async () => {
    const app = await launchApp();
    await startTraining();
    await press(screen.getByLabelText('第1组 次数'));
    await press(key('1'));
    await press(key('0'));
    await press(screen.getByRole('button', { name: '下一项' }));
    // Each key is awaited before the next, so the digits arrive in order. The first two made 10 in
    // the repetitions, 下一项 moved on to the weight, and these four make 62.5.
    for (const k of ['6', '2', '.', '5']) await press(key(k));
    // Looked up inside the weight field, so the same number elsewhere on the screen can't satisfy
    // it.
    expect(within(screen.getByLabelText('第1组 重量')).getByText('62.5')).toBeTruthy();

    await press(screen.getByLabelText('收起键盘'));
    await press(screen.getByLabelText('第1组 完成'));
    await press(screen.getByLabelText('关闭训练'));
    // A training with done sets ends on its summary.
    expect(await screen.findByText('训练总结')).toBeTruthy();
    await press(screen.getByText('完成'));
    await screen.findByLabelText('开始训练');

    // Retried, since the last save may reach the service after Home is shown. Exactly one training
    // is expected: the saves must update the created one, not add another.
    await waitFor(() => {
      const stored = [...app.service.trainings.values()];
      expect(stored).toHaveLength(1);
      expect(stored[0].movement.map((m) => m.label)).toEqual(['杠铃卧推']);
      expect((stored[0].movement[0] as { sets: unknown[] }).sets[0]).toEqual(
        expect.objectContaining({ reps: '10', weight: '62.5', unit: 'kg', done: true }),
      );
    });
    expect(app.service.unknown).toEqual([]);
    expect(app.errors()).toEqual([]);
  });
});
