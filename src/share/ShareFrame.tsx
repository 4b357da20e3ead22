// Wraps any content, draws it full size and shares a JPEG picture of it to WeChat.
import { useRef, type ReactNode } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { captureView, pictureScale } from '../platform/capture';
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
  const size = useRef({ width: 0, height: 0 });

  const share = async (target: WechatShareTarget) => {
    try {
      // As sharp as the screen, and at least 2 pixels a unit on a coarse one.
      const scale = pictureScale();
      const { width, height } = size.current;
      const path = await captureView(area.current, {
        format: 'jpg',
        quality: 1,
        ...(width > 0 && height > 0
          ? { width: Math.round(width * scale), height: Math.round(height * scale) }
          : {}),
      });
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
      <View
        ref={area}
        collapsable={false}
        onLayout={(e: LayoutChangeEvent) => {
          size.current = { width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height };
        }}
      >
        {children}
      </View>
      <ShareButtons onShare={(target) => void share(target)} />
    </View>
  );
}

export default ShareFrame;
