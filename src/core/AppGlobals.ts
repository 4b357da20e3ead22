// The app-wide registry. Pages reach shared services, constants, hooks and live controls only
// through this object; start-up installs the first members, the app root and a few pages the rest.
import type { SetKeypadApi } from './keypad';
import { Fsec, IsEmpty } from './format';
import { theme } from './theme';

export type AlertButton = { text: string; style?: 'primay' | string; onPress?: () => void };

export interface ConfirmDialogHandle {
  alert(title: string, content: string, buttons?: AlertButton[]): void;
  close(then?: () => void): void;
}

/** The app-wide keypad, as the keypad defines its operations. */
export type SetKeypadHandle = SetKeypadApi;

export type ServicePost = (path: string, body?: Record<string, unknown>) => Promise<any>;
export type ServiceGet = (path: string) => Promise<any>;

export interface AppGlobalsShape {
  POST: ServicePost;
  GET: ServiceGet;
  /** POST whose refusal rejects (a `ServiceRefusal`), for pages that must tell the user. */
  POSTChecked: ServicePost;
  WIDTH: number;
  HEIGHT: number;
  Fsec: (seconds: number | string, style?: string) => string;
  THEME_BK: string;
  THEME_BK_DARK: string;
  ExeContainer: string;
  THEME_BLUE: string;
  /** Keypad cell chains by movement index. */
  TEXT_MAP: Map<number, any>;
  vb: () => void;
  IsEmpty: (value: unknown) => boolean;
  IsIphoneX: boolean;
  isIOS: boolean;
  token: string;
  name: string;
  avatar: string;
  relaunch: () => void;
  showLoading: () => void;
  hideLoading: () => void;
  /** (set index = 0, movement index, y) → setMaxHeight with the same values. */
  setAppOffset: (setIndex: number | undefined, moveIndex: number, y: number) => void;
  /** (movement index, set index) → setMaxHeight(set index, movement index, keypad height). */
  stepOffset: (moveIndex: number, setIndex: number) => void;
  dissmissOffset: () => void;
  Alert?: ConfirmDialogHandle;
  Keyboard?: SetKeypadHandle;
  setMaxHeight?: (setIndex: number, moveIndex: number, y: number) => void;
  tempRefreshToday?: () => void;
  KeyboardUp?: () => void;
  KeyboardReset?: () => void;
}

const noop = () => {};

/** Filled in by start-up (`installGlobals`) and the app root; the defaults keep tests simple. */
export const AppGlobals: AppGlobalsShape = {
  POST: async () => undefined,
  GET: async () => undefined,
  // Until start-up installs the client, as POST (which knows no refusals).
  POSTChecked: (path, body) => AppGlobals.POST(path, body),
  WIDTH: 375,
  HEIGHT: 812,
  Fsec,
  THEME_BK: theme.background,
  THEME_BK_DARK: theme.backgroundDark,
  ExeContainer: theme.card,
  THEME_BLUE: theme.blue,
  TEXT_MAP: new Map(),
  vb: noop,
  IsEmpty,
  IsIphoneX: false,
  isIOS: false,
  token: '',
  name: '',
  avatar: '',
  relaunch: noop,
  showLoading: noop,
  hideLoading: noop,
  setAppOffset: noop,
  stepOffset: noop,
  dissmissOffset: noop,
};

export default AppGlobals;
