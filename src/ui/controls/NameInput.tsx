import { StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

export interface NameInputProps {
  value?: string;
  onChangeText?: (text: string) => void;
  /** The number pad instead of the ordinary keyboard. */
  number?: boolean;
  style?: StyleProp<ViewStyle>;
  placeholder?: string;
  accessibilityLabel?: string;
  /** The longest text the box takes; at the limit the box says so, so typing never stops silently. */
  maxLength?: number;
  /** Enter (the keyboard's done key) in the box. */
  onSubmitEditing?: () => void;
}

export function NameInput({
  value,
  onChangeText,
  number = false,
  style,
  placeholder = '请输入动作名字',
  accessibilityLabel,
  maxLength,
  onSubmitEditing,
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
        onSubmitEditing={onSubmitEditing ? () => onSubmitEditing() : undefined}
        keyboardType={number ? 'number-pad' : 'default'}
        inputMode={number ? 'numeric' : 'text'}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        style={styles.field}
      />
      {maxLength !== undefined && (value?.length ?? 0) >= maxLength ? (
        <Text style={styles.limit} accessibilityLiveRegion="polite">{`最多 ${maxLength} 个字`}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#282a3a', borderRadius: 4 },
  field: { color: '#ffffff', padding: 12, minHeight: 44, fontSize: 14, outlineStyle: 'none' } as object,
  limit: { color: 'rgba(255,255,255,0.6)', fontSize: 12, paddingHorizontal: 12, paddingBottom: 8 },
});

export default NameInput;
