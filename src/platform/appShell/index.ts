// Phone: the app's code ships inside the installed app; nothing to keep.
import type { AppShell } from './types';

export const appShell: AppShell = { install() {} };
