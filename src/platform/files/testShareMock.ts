// react-native-share ships no Jest mock: the system share sheet, which the user always completes.
import { jest } from '@jest/globals';

export interface ShareOptions {
  url?: string;
  type?: string;
  title?: string;
  failOnCancel?: boolean;
}

const open = jest.fn(async (options: ShareOptions) => ({ success: true, message: options.url ?? '' }));

export default { open };
