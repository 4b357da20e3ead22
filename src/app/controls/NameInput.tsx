/*
 * Draws a one-line text box on a dark rounded panel and takes focus as soon as it mounts. Text
 * passes straight through: the caller supplies `value` and hears every edit through
 * `onChangeText`, which may be left out. Without an accessibility label, the placeholder is read
 * out instead.
 */
import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

export interface NameInputProps {
  value?: string;
  onChangeText?: (text: string) => void;
  /** The number pad instead of the ordinary keyboard. */
  number?: boolean;
  style?: StyleProp<ViewStyle>;
  placeholder?: string;
  accessibilityLabel?: string;
  /** The longest text the box takes. */
  maxLength?: number;
}

export function NameInput({
  value,
  onChangeText,
  number = false,
  style,
  placeholder = '请输入动作名字',
  accessibilityLabel,
  maxLength,
}: NameInputProps) {
  return (
    <View style={[styles.box, style]}>
      <TextInput
        autoFocus
        value={value}
        onChangeText={(text) => onChangeText?.(text)}
        placeholder={placeholder}
        placeholderTextColor="rgba(255,255,255,0.6)"
        maxLength={maxLength}
        returnKeyType="done"
        keyboardType={number ? 'number-pad' : 'default'}
        inputMode={number ? 'numeric' : 'text'}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        style={styles.field}
      />
    </View>
  );
}

/**
 * The cast to `object` loosens type checking for `outlineStyle`, which turns off the browser's
 * focus outline.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: '#282a3a', borderRadius: 4 },
  field: { color: '#ffffff', padding: 12, fontSize: 14, outlineStyle: 'none' } as object,
});

export default NameInput;
