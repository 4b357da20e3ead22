// What an address the app has no page for opens: a plain word that the page does not exist, and
// the way home.
import { StyleSheet, Text, View } from 'react-native';
import AppGlobals from '../core/AppGlobals';
import { AppButton } from '../ui/controls/AppButton';
import { SafePage } from '../ui/controls/SafePage';

export const NOT_FOUND_TITLE = '页面不存在';

export interface NotFoundProps {
  /**
   * Names the single call this page makes, one level per navigator: Main in the root stack, Tabs
   * in the main stack, Home among the tabs. The literal types make any other target a compile
   * error.
   */
  navigation: { navigate(name: 'Main', params: { screen: 'Tabs'; params: { screen: 'Home' } }): void };
}

/**
 * The button's navigate goes through the root stack's router, which adds pop: true. If Main is
 * already open underneath, this page closes and Main shows again; otherwise Main is opened on top.
 */
export function NotFound({ navigation }: NotFoundProps) {
  return (
    <SafePage style={[styles.page, { backgroundColor: AppGlobals.THEME_BK }]}>
      <View style={styles.body}>
        <Text style={styles.title} role="heading">
          {NOT_FOUND_TITLE}
        </Text>
        <Text style={styles.text}>这个地址没有对应的页面，可能已被删除或输入有误。</Text>
        <AppButton
          type="primay"
          title="回到首页"
          style={styles.button}
          onPress={() => navigation.navigate('Main', { screen: 'Tabs', params: { screen: 'Home' } })}
        />
      </View>
    </SafePage>
  );
}

export default NotFound;

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  title: { color: '#ffffff', fontSize: 20, fontWeight: '600', marginBottom: 12 },
  text: { color: '#ffffff', opacity: 0.7, fontSize: 14, textAlign: 'center', marginBottom: 24 },
  button: { width: 160 },
});
