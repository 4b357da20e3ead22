// Home's first frame as markup and styles, rendered at build time (vite.config.ts writes it into
// index.html): the navigator at Home with nothing loaded yet, as the app draws it before the day's
// trainings arrive. It needs no user and no date, so one frame serves every signed-in start. The
// login screen's frame is rendered beside it, for a start signed out.
import { AppRegistry } from 'react-native';
import { renderToString } from 'react-dom/server';
import { ServerContainer } from '@react-navigation/native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { fontFaceRules } from '../assets/fonts';
import { AppNavigator } from './Navigator';
import { LoginScreen } from './LoginScreen';

// The browser has no insets to report unless the page asks to reach under the phone's bars.
const NO_INSETS: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function HomeFrame() {
  return (
    <SafeAreaProvider style={{ flex: 1 }} initialMetrics={NO_INSETS}>
      <ServerContainer location={{ pathname: '/', search: '' }}>
        <AppNavigator />
      </ServerContainer>
    </SafeAreaProvider>
  );
}

function LoginFrame() {
  return (
    <SafeAreaProvider style={{ flex: 1 }} initialMetrics={NO_INSETS}>
      <LoginScreen />
    </SafeAreaProvider>
  );
}

export interface RenderedFrame {
  html: string;
  /** The login screen's frame. */
  login: string;
  /** react-native-web's rules for every style the app's first files create, and the fonts. */
  css: string;
}

function application(key: string, component: () => React.ReactElement) {
  AppRegistry.registerComponent(key, () => component);
  return (
    AppRegistry as unknown as {
      getApplication(
        key: string,
        options: object,
      ): { element: React.ReactElement; getStyleElement(): React.ReactElement };
    }
  ).getApplication(key, {});
}

export function renderHomeFrame(): RenderedFrame {
  const home = application('home-frame', HomeFrame);
  const html = renderToString(home.element);
  const login = renderToString(application('login-frame', LoginFrame).element);
  // The rules of every style both frames drew.
  const style = home.getStyleElement() as React.ReactElement<{ dangerouslySetInnerHTML: { __html: string } }>;
  return { html, login, css: style.props.dangerouslySetInnerHTML.__html + fontFaceRules() };
}
