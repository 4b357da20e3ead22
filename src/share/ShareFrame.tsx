// Wraps any content, draws it full size and shares a JPEG picture of it to WeChat.
import { useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { captureView } from '../platform/capture';
import { WechatError, type WechatShareTarget } from '../platform/wechat';
import { reportShareError } from './shareError';
import { ShareButtons } from './ShareButtons';
import { shareToWechat } from './wechatShare';

export interface ShareFrameProps {
  children?: ReactNode;
  /** Style of the frame around the content and the buttons. */
  style?: StyleProp<ViewStyle>;
}

export function ShareFrame({ children, style }: ShareFrameProps) {
  const area = useRef<View>(null);

  const share = async (target: WechatShareTarget) => {
    try {
      const path = await captureView(area.current, { format: 'jpg', quality: 1 });
      await shareToWechat(target, path);
    } catch (error) {
      // WeChat's own failures (a cancelled share above all) end the attempt quietly; anything
      // else, such as a capture that failed, would otherwise vanish without a word.
      if (error instanceof WechatError) return;
      reportShareError(error);
    }
  };

  return (
    <View style={style}>
      <View ref={area} collapsable={false}>
        {children}
      </View>
      <ShareButtons onShare={(target) => void share(target)} />
    </View>
  );
}

export default ShareFrame;
