/*
 * Draws a dimmed layer with a spinner over its surroundings while `visible` is true, and nothing
 * otherwise; it keeps no state of its own.
 */
import { StyleSheet, View } from 'react-native';
import { cover } from './cover';
import AppGlobals from '../../core/AppGlobals';
import { Spinner } from './Spinner';

/** Covers the whole app and swallows every touch while a call runs. */
export function LoadingOverlay({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <View style={styles.layer} onStartShouldSetResponder={() => true} accessibilityViewIsModal>
      <Spinner type={AppGlobals.isIOS ? 'Arc' : 'FadingCircle'} color="#ffffff" size={40} />
    </View>
  );
}

/**
 * The zIndex of 200 exceeds the confirm dialog's 100, so as siblings this layer lies on top.
 */
const styles = StyleSheet.create({
  layer: {
    ...cover,
    zIndex: 200,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export default LoadingOverlay;
