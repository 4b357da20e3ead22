import { StyleSheet, View } from 'react-native';
import { AppButton } from '../ui/controls/AppButton';
import type { WechatShareTarget } from '../platform/wechat';

/** "分享微信" sends to a chat, "分享朋友圈" to the timeline. */
export function ShareButtons({ onShare }: { onShare: (target: WechatShareTarget) => void }) {
  return (
    <View style={styles.row}>
      <AppButton type="primay" title="分享微信" onPress={() => onShare('session')} style={styles.button} />
      <AppButton type="primay" title="分享朋友圈" onPress={() => onShare('timeline')} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  // On a narrow window (a large zoom) the second button goes under the first instead of off screen.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 8,
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: 12,
  },
  button: { marginHorizontal: 8, minWidth: 110 },
});

export default ShareButtons;
