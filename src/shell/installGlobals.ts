// Start-up step 2: the registry's first members, before any screen exists.
import { Dimensions, Platform } from 'react-native';
import { haptics } from '../platform/haptics';
import { createServiceClient, type FetchLike } from '../service/client';
import AppGlobals, { type ServiceGet, type ServicePost } from '../core/AppGlobals';
import { getConfig } from '../core/config';
import { Fsec, IsEmpty } from '../core/format';
import { tokenRefused } from '../core/session';
import { theme } from '../core/theme';

export const THEME = {
  THEME_BK: theme.background,
  THEME_BK_DARK: theme.backgroundDark,
  ExeContainer: theme.card,
  THEME_BLUE: theme.blue,
} as const;

export function installGlobals(
  options: { fetch?: FetchLike; os?: string; window?: { width: number; height: number } } = {},
): void {
  const client = createServiceClient({
    baseUrl: () => getConfig().serviceBase,
    token: () => AppGlobals.token,
    fetch: options.fetch,
    onTokenRefused: tokenRefused,
  });
  const { width, height } = options.window ?? Dimensions.get('window');
  const isIOS = (options.os ?? Platform.OS) === 'ios';

  // The registry's transport takes any path, so that tests can stand in for it with plain fakes;
  // callers reach it typed by endpoint through service/call.ts.
  AppGlobals.POST = client.POST as ServicePost;
  AppGlobals.GET = client.GET as ServiceGet;
  AppGlobals.POSTChecked = client.POSTChecked as ServicePost;
  // Read once: pages lay themselves out for the size the app started with.
  AppGlobals.WIDTH = width;
  AppGlobals.HEIGHT = height;
  AppGlobals.Fsec = Fsec;
  AppGlobals.THEME_BK = THEME.THEME_BK;
  AppGlobals.THEME_BK_DARK = THEME.THEME_BK_DARK;
  AppGlobals.ExeContainer = THEME.ExeContainer;
  AppGlobals.THEME_BLUE = THEME.THEME_BLUE;
  AppGlobals.TEXT_MAP = new Map();
  AppGlobals.vb = () => haptics.tap();
  AppGlobals.IsEmpty = IsEmpty;
  AppGlobals.IsIphoneX = isIOS && height > 810;
  AppGlobals.isIOS = isIOS;
}
