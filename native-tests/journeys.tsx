// Steps the journeys share, done the way a user does them on the phone.
import { expect } from '@jest/globals';
import { fireEvent, within } from '@testing-library/react-native';
import { screen, settle } from './app';

export const key = (k: string) => within(screen.getByLabelText('数字键盘')).getByRole('button', { name: k });

/** A tap, then the answers and renders it causes. */
export async function press(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  await fireEvent.press(element);
  await settle();
}

/** From Home: the centre button, then one movement from the picker, its card opened. */
export async function startTraining(movement = '杠铃卧推'): Promise<void> {
  await press(await screen.findByLabelText('开始训练'));
  expect(await screen.findByText('0 个动作')).toBeTruthy();
  await press(screen.getByLabelText('添加动作'));
  await screen.findByText('动作空间');
  await press(screen.getAllByText(movement)[0]);
  await press(screen.getByText('添加(1)'));
  await screen.findByText('复制历史');
  await press(screen.getByRole('button', { name: '不复制' }));
  expect(await screen.findByText('1 个动作')).toBeTruthy();
  await press(screen.getByLabelText(movement));
}
