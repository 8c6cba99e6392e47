import { Modal, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { BackArrow } from '@/components/Header';
import { APP_VARIABLES } from '@/theme';

import SearchBar from './SearchBar';

export interface SearchDialogProps {
  visible: boolean;
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  /** The back arrow (and the phone's back button) closes the dialog. */
  onCancel: () => void;
  /** "搜索" when not given. */
  title?: string;
  placeholder?: string;
  testID?: string;
  inputTestID?: string;
  submitTestID?: string;
  cancelTestID?: string;
}

/**
 * A full-screen page that fades in: a header with a back arrow and a search field with its button. While it
 * fades out it keeps no test ids, so that only the field in use answers to them.
 */
export default function SearchDialog({
  visible,
  value,
  onChangeText,
  onSubmit,
  onCancel,
  title = '搜索',
  placeholder,
  testID,
  inputTestID,
  submitTestID,
  cancelTestID,
}: SearchDialogProps) {
  return (
    <Modal visible={visible} animationType="fade" onRequestClose={onCancel} aria-label={title}>
      <View
        style={[styles.page, { backgroundColor: APP_VARIABLES.containerBgColor }]}
        testID={visible ? testID : undefined}
      >
        <Appbar.Header
          statusBarHeight={0}
          style={[
            styles.header,
            { height: APP_VARIABLES.toolbarHeight, backgroundColor: APP_VARIABLES.brandPrimary },
          ]}
        >
          <Appbar.Action
            icon={BackArrow}
            isLeading
            color={APP_VARIABLES.toolbarTextColor}
            onPress={onCancel}
            accessibilityLabel="返回"
            testID={visible ? cancelTestID : undefined}
          />
          <Appbar.Content
            title={title}
            titleStyle={[styles.title, { color: APP_VARIABLES.toolbarTextColor }]}
            style={styles.content}
          />
          <View style={styles.side} />
        </Appbar.Header>
        <SearchBar
          value={value}
          onChangeText={onChangeText}
          onSubmit={onSubmit}
          placeholder={placeholder}
          autoFocus
          inputTestID={visible ? inputTestID : undefined}
          submitTestID={visible ? submitTestID : undefined}
          style={{ backgroundColor: APP_VARIABLES.toolbarDefaultBg }}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { elevation: 0 },
  content: { alignItems: 'center' },
  title: { fontSize: 18, fontWeight: 'bold' },
  side: { width: 48 },
});
