import type { ReactNode } from 'react';
import { useContext } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext, SafeAreaView, type Edge } from 'react-native-safe-area-context';

/**
 * A page inside the screen's safe area. Outside a safe-area provider (a page drawn on its own,
 * as in a component test) it is a plain view instead of failing.
 */
export function SafePage({
  style,
  edges,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  edges?: Edge[];
  children?: ReactNode;
}) {
  const insets = useContext(SafeAreaInsetsContext);
  if (!insets) return <View style={style}>{children}</View>;
  return (
    <SafeAreaView style={style} edges={edges}>
      {children}
    </SafeAreaView>
  );
}

export default SafePage;
