// The app root: restores the sign-in and shows the blank start screen, the login screen or the
// signed-in app with its app-wide layers (dialog, loading overlay, keypad) over the navigator.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import AppGlobals, { type ConfirmDialogHandle, type SetKeypadHandle } from '../core/AppGlobals';
import { cover } from '../ui/controls/cover';
import { firstFrameReplaced, loginShown } from '../core/firstFrame';
import { signInRestored } from './launch';
import { LoginScreen } from './LoginScreen';
import { forgetAddress } from './signedOutAddress';
import { log } from '../core/log';
import { platformSessionDeps } from './platformSession';
import {
  endRefusedSession,
  onTokenRefused,
  Register,
  restoreSession,
  type RegisterState,
  type SessionDeps,
} from '../core/session';
import { SessionContext } from './SessionContext';
import { SheetStack, SheetStackContext } from '../training/sheet/sheetStack';
// The signed-in layers; the web build fetches them apart from the login screen.
import { AppNavigator, ConfirmDialog, LoadingOverlay, SetKeypad } from './shell';

/** The keypad's height, handed to the sheet's scroll hook when the keypad steps. */
export const KEYPAD_HEIGHT = 288;

export interface AppRootProps {
  deps?: SessionDeps;
  /** The signed-in screen; tests swap in something light. */
  renderSignedIn?: () => React.ReactNode;
}

export function AppRoot({ deps = platformSessionDeps, renderSignedIn }: AppRootProps) {
  const [register, setRegister] = useState<RegisterState>(Register.Pending);
  const [spinner, setSpinner] = useState(false);
  const keypad = useRef<SetKeypadHandle | null>(null);
  // The training sheets on screen: the keypad's scroll and room hooks go to the top one.
  const [sheets] = useState(() => new SheetStack(AppGlobals));
  const depsRef = useRef(deps);
  depsRef.current = deps;
  // The session the app shows ended because the service refused its token, not by the user.
  const refused = useRef(false);
  const shown = useRef<RegisterState>(Register.Pending);

  const initApp = useCallback(async () => {
    try {
      const next = await restoreSession(depsRef.current);
      if (next === Register.Logined) signInRestored();
      // Signed out by the user: the next sign-in starts at Home. Sent away by the service, the
      // user signs in again and comes back to the page asked for.
      if (shown.current === Register.Logined && next === Register.Not_Login && !refused.current)
        forgetAddress();
      refused.current = false;
      shown.current = next;
      setRegister(next);
      // Already signed in: the tree stays as it is, only the keypad is published again.
      if (next === Register.Logined && keypad.current) AppGlobals.Keyboard = keypad.current;
    } catch (e) {
      // The root keeps whatever it showed; at start-up that is the blank screen, and Home's frame
      // drawn ahead must not stand in for an app that is not coming.
      log.error('sign-in restore failed', e);
      firstFrameReplaced();
    }
  }, []);

  useEffect(() => {
    AppGlobals.relaunch = () => {
      void initApp();
    };
    AppGlobals.setAppOffset = (setIndex = 0, moveIndex, y) =>
      AppGlobals.setMaxHeight?.(setIndex ?? 0, moveIndex, y);
    AppGlobals.dissmissOffset = () => AppGlobals.KeyboardReset?.();
    AppGlobals.stepOffset = (moveIndex, setIndex) =>
      AppGlobals.setMaxHeight?.(setIndex, moveIndex, KEYPAD_HEIGHT);
    AppGlobals.showLoading = () => setSpinner(true);
    AppGlobals.hideLoading = () => setSpinner(false);
    onTokenRefused((token) => {
      refused.current = true;
      void endRefusedSession(token, depsRef.current, () => void initApp()).catch((e) =>
        log.error('leaving a refused session failed', e),
      );
    });
    void initApp();
    return () => onTokenRefused(undefined);
  }, [initApp]);

  // Signed out meanwhile: the login screen replaces Home's frame drawn ahead. (Home itself takes
  // the frame away once it is drawn.)
  useLayoutEffect(() => {
    if (register === Register.Not_Login) loginShown();
  }, [register]);

  const onDialog = useCallback((dialog: ConfirmDialogHandle | null) => {
    if (dialog) AppGlobals.Alert = dialog;
    else delete AppGlobals.Alert;
  }, []);

  const onKeypad = useCallback((handle: SetKeypadHandle | null) => {
    keypad.current = handle;
    if (handle) AppGlobals.Keyboard = handle;
  }, []);

  let screen: React.ReactNode;
  if (register === Register.Logined) {
    screen = (
      <View style={styles.fill}>
        <ConfirmDialog ref={onDialog} />
        <LoadingOverlay visible={spinner} />
        <StatusBar backgroundColor={AppGlobals.THEME_BK} barStyle="light-content" />
        <View style={styles.fill}>{renderSignedIn ? renderSignedIn() : <AppNavigator />}</View>
        {/* The keypad layer: above every page, the dialog and the overlay. */}
        <View style={styles.keypadLayer} pointerEvents="box-none">
          <SetKeypad ref={onKeypad} />
        </View>
      </View>
    );
  } else if (register === Register.Not_Login) {
    screen = <LoginScreen />;
  } else {
    screen = <View style={[styles.fill, { backgroundColor: AppGlobals.THEME_BK }]} />;
  }

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider style={styles.fill}>
        <SessionContext.Provider value={deps}>
          <SheetStackContext.Provider value={sheets}>{screen}</SheetStackContext.Provider>
        </SessionContext.Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  keypadLayer: { ...cover, zIndex: 300, overflow: 'hidden' },
});

export default AppRoot;
