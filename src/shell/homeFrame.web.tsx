// Home's first frame as markup and styles, rendered at build time (vite.config.ts writes it into
// index.html): the navigator at Home with nothing loaded yet, as the app draws it before the day's
// trainings arrive. It needs no user and no date, so one frame serves every signed-in start.
import { AppRegistry } from 'react-native';
import { renderToString } from 'react-dom/server';
import { ServerContainer } from '@react-navigation/native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { fontFaceRules } from '../assets/fonts';
import { AppNavigator } from './Navigator';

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

export interface RenderedFrame {
  html: string;
  /** react-native-web's rules for every style the app's first files create, and the fonts. */
  css: string;
}

export function renderHomeFrame(): RenderedFrame {
  AppRegistry.registerComponent('home-frame', () => HomeFrame);
  const app = (
    AppRegistry as unknown as {
      getApplication(
        key: string,
        options: object,
      ): { element: React.ReactElement; getStyleElement(): React.ReactElement };
    }
  ).getApplication('home-frame', {});
  const html = renderToString(app.element);
  const style = app.getStyleElement() as React.ReactElement<{ dangerouslySetInnerHTML: { __html: string } }>;
  return { html, css: style.props.dangerouslySetInnerHTML.__html + fontFaceRules() };
}
