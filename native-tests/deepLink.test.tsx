// The app's own links, ferrolog://…: one that starts the app and one that comes while it runs.
import { describe, expect, it, jest } from '@jest/globals';
import { act } from '@testing-library/react-native';
import { Linking } from 'react-native';
import type { MovementEntry } from '../src/model/types';
import { launchApp, screen, settle } from './app';

const DAY = '2026-12-29';
const LATER = '2026-12-31';
const bench = {
  key: 'bench',
  label: '杠铃卧推',
  type: 'chest',
  doneVolume: 0,
  sets: [{ reps: '8', weight: '70', unit: 'kg', done: false }],
} as unknown as MovementEntry;
const squat = { ...bench, key: 'squat', label: '杠铃深蹲', type: 'leg' } as unknown as MovementEntry;

/** Delivers a link the way the system does while the app runs. */
async function openLink(url: string) {
  const calls = jest.mocked(Linking.addEventListener).mock.calls as unknown as [
    string,
    (event: { url: string }) => void,
  ][];
  const listeners = calls.filter(([type]) => type === 'url').map(([, listener]) => listener);
  expect(listeners.length).toBeGreaterThan(0);
  await act(async () => listeners.forEach((listener) => listener({ url })));
  await settle(300);
}

describe('links on the phone', () => {
  it('open the training of the day they name, at start-up and while the app runs', async () => {
    jest.mocked(Linking.getInitialURL).mockResolvedValue(`ferrolog://history/edit?date=${DAY}`);
    const app = await launchApp({
      seed: (service) => {
        service.setDayDoc(DAY, [bench]);
        service.setDayDoc(LATER, [bench, squat]);
      },
    });
    await settle(300);
    expect(await screen.findByText('1 个动作')).toBeTruthy();
    expect(screen.getByLabelText('杠铃卧推')).toBeTruthy();

    // A page that needs more than its address (a training's list) is not opened from one.
    await openLink('ferrolog://train');
    expect(screen.queryByText('0 个动作')).toBeNull();
    expect(app.service.paths()).not.toContain('POST /create_newtrain');

    await openLink(`ferrolog://history/edit?date=${LATER}`);
    expect(await screen.findByText('2 个动作')).toBeTruthy();
    expect(app.service.paths()).toEqual(
      expect.arrayContaining([`GET /trainV2/${DAY}`, `GET /trainV2/${LATER}`]),
    );
    expect(app.service.unknown).toEqual([]);
    expect(app.errors()).toEqual([]);
  });
});
