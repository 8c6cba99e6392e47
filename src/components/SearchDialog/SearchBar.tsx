/*
 * Keeps no text of its own: `value` comes from the parent, every edit goes back through
 * `onChangeText`, and the parent must hand the new value down again. The keyboard's search key and
 * the button beside the field both end in the same `onSubmit`. SearchDialog puts this bar under
 * its header and gives it a background through `style`.
 */
import { Pressable, StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import Icon from '@/components/Icon';
import { CAPTION_GRAY } from '@/services/styles';

export interface SearchBarProps {
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Called without the text, and for an empty field too: the parent reads its own `value` and
   * decides what an empty search does.
   */
  onSubmit: () => void;
  /** "请输入搜索内容" when not given. */
  placeholder?: string;
  autoFocus?: boolean;
  inputTestID?: string;
  submitTestID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A rounded search field with a magnifier and a "搜索" button beside it. */
export default function SearchBar({
  value,
  onChangeText,
  onSubmit,
  placeholder = '请输入搜索内容',
  autoFocus,
  inputTestID,
  submitTestID,
  style,
}: SearchBarProps) {
  return (
    <View style={[styles.bar, style]}>
      <View style={styles.field}>
        <Icon name="magnify" size={18} color={CAPTION_GRAY} />
        <TextInput
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          onSubmitEditing={onSubmit}
          placeholder={placeholder}
          placeholderTextColor={CAPTION_GRAY}
          returnKeyType="search"
          autoFocus={autoFocus}
          autoCorrect={false}
          underlineColorAndroid="transparent"
          testID={inputTestID}
          accessibilityLabel={placeholder}
        />
      </View>
      <Pressable
        style={styles.submit}
        onPress={onSubmit}
        testID={submitTestID}
        accessibilityRole="button"
        accessibilityLabel="搜索"
      >
        <Text style={styles.submitText}>搜索</Text>
      </Pressable>
    </View>
  );
}

/**
 * The radius of 17 is half the height of 34, which makes the ends round. The button's text is
 * white and the bar sets no background, so `style` has to bring a colour it can be read on.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 8 },
  field: {
    flex: 1,
    height: 34,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderRadius: 17,
    backgroundColor: '#FFFFFF',
  },
  input: { flex: 1, height: 34, marginLeft: 6, paddingVertical: 0, fontSize: 14, color: '#333333' },
  submit: { height: 34, justifyContent: 'center', paddingHorizontal: 12 },
  submitText: { color: '#FFFFFF', fontSize: 15 },
});
