// The rest reminder of a training, set through the notification library on the phone.
import { describe, expect, it, jest } from '@jest/globals';
import notifee, { AlarmType, AndroidNotificationSetting, TriggerType } from '@notifee/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';
import { waitFor } from '@testing-library/react-native';
import { launchApp, screen } from './app';
import { press, startTraining } from './journeys';

describe('the rest reminder on the phone', () => {
  it('is set through the notification library with its moment, the permission asked first', async () => {
    // Stored before the launch, so the app finds it whenever it reads it. The value is in seconds:
    // the checks below expect 90,000 ms.
    await AsyncStorage.setItem('alert', '90');
    const app = await launchApp();
    // nothing is asked at start-up
    expect(notifee.requestPermission).not.toHaveBeenCalled();
    await startTraining();
    // Taken before the tap, because the app works out the reminder's moment somewhere between here
    // and the checks. Say the tap starts at 1,000 ms, the moment is computed at 1,200 and checked
    // at 1,500: the timestamp is 91,200, which is 90,200 after the start (at least 90,000) and
    // 89,700 ahead of now (at most 90,000).
    const started = Date.now();
    await press(screen.getByLabelText('第1组 休息计时'));
    await screen.findByText('休息计时器');
    await waitFor(() => expect(notifee.createTriggerNotification).toHaveBeenCalledTimes(1));
    expect(notifee.requestPermission).toHaveBeenCalledTimes(1);
    const [content, trigger] = jest.mocked(notifee.createTriggerNotification).mock.calls[0] as [
      { id: string; body: string; android?: { channelId: string } },
      { type: number; timestamp: number; alarmManager: { type: number } },
    ];
    expect(content).toEqual(
      expect.objectContaining({ id: '123', body: '您的休息时间到了，快回来继续训练吧！ ' }),
    );
    expect(trigger.type).toBe(TriggerType.TIMESTAMP);
    expect(trigger.timestamp - started).toBeGreaterThanOrEqual(90_000);
    expect(trigger.timestamp - Date.now()).toBeLessThanOrEqual(90_000);
    expect(trigger.alarmManager).toEqual({ type: AlarmType.SET_EXACT_AND_ALLOW_WHILE_IDLE });
    if (Platform.OS === 'android') expect(content.android?.channelId).toBe('rest-reminder');
    expect(screen.getByText('提醒已安排')).toBeTruthy();

    // Stopping the rest takes the reminder back.
    await press(screen.getByLabelText('关闭休息计时器'));
    // The same id as in the content above; cancelling under another id would leave this reminder
    // scheduled.
    expect(notifee.cancelNotification).toHaveBeenCalledWith('123');
    // The rest depends on Android's exact-alarm setting, so the iOS run ends here.
    if (Platform.OS !== 'android') return;

    // Android 14 without the exact-alarm permission: an inexact reminder, and the timer says so.
    const settings = await notifee.getNotificationSettings();
    // The answer holds for every later call in this test, not just the next one. The other
    // settings are kept as the mock gave them, and only the `android` part is replaced.
    jest.mocked(notifee.getNotificationSettings).mockResolvedValue({
      ...settings,
      android: { alarm: AndroidNotificationSetting.DISABLED },
    });
    await press(screen.getByLabelText('第1组 休息计时'));
    await waitFor(() => expect(notifee.createTriggerNotification).toHaveBeenCalledTimes(2));
    // The mock was not cleared after the first rest, so the second reminder is call index 1 and
    // the count above is 2.
    const [, late] = jest.mocked(notifee.createTriggerNotification).mock.calls[1] as [
      unknown,
      { type: number; alarmManager?: unknown },
    ];
    // The system's job scheduler, not the alarm manager (which drops it without the permission).
    expect(late.type).toBe(TriggerType.TIMESTAMP);
    expect(late.alarmManager).toBeUndefined();
    expect(await screen.findByText(/提醒可能晚几分钟/)).toBeTruthy();
    // Still one call in total: the second rest does not ask for the permission again.
    expect(notifee.requestPermission).toHaveBeenCalledTimes(1);
    expect(app.errors()).toEqual([]);
  });
});
