import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { HIDDEN_ICON } from '@/screens/learn/shared/leave';
import { DATE_PARTS, getTimeStr } from '@/services/format';
import { CAPTION_GRAY } from '@/services/styles';
import type { Note } from '@/store/learn/types';
import { themedStyles } from '@/theme';

export interface NotesTabProps {
  /** The record's notes in the order saved; shown newest first. */
  notes: readonly Note[] | null | undefined;
  /** The add button answers (there is a learning record). */
  canAdd: boolean;
  onAdd: () => void;
}

const ADD_SIZE = 64;

/** "我的笔记": the notes, the last saved at the top, and the floating add button. */
export default function NotesTab({ notes, canAdd, onAdd }: NotesTabProps) {
  const shown = Array.isArray(notes) ? [...notes].reverse() : [];

  return (
    <View style={styles.tab}>
      <FlatList
        data={shown}
        keyExtractor={(note, index) => note._id ?? `${shown.length - index}`}
        contentContainerStyle={styles.list}
        ListEmptyComponent={
          <Text style={styles.empty} testID="course_learn.notes_empty">
            暂无笔记
          </Text>
        }
        renderItem={({ item, index }) => (
          <View style={styles.note} testID={`course_learn.note_${index}`}>
            <Text style={styles.content}>{item.content ?? ''}</Text>
            <Text style={styles.time}>{getTimeStr(item.time, DATE_PARTS)}</Text>
          </View>
        )}
      />
      <Pressable
        style={[styles.add, !canAdd && styles.addInactive]}
        onPress={onAdd}
        disabled={!canAdd}
        accessibilityRole="button"
        accessibilityLabel="添加笔记"
        aria-disabled={!canAdd}
        testID="course_learn.add_note"
      >
        <MaterialCommunityIcons name="plus" size={36} color="#FFFFFF" {...HIDDEN_ICON} />
      </Pressable>
    </View>
  );
}

const styles = themedStyles((v) => ({
  tab: { flex: 1 },
  // room under the last note for the add button
  list: { paddingBottom: ADD_SIZE + 32 },
  note: {
    paddingHorizontal: 15,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E4E4E4',
  },
  empty: { paddingVertical: 40, textAlign: 'center', color: CAPTION_GRAY, fontSize: 14 },
  content: { fontSize: 15, lineHeight: 21, color: '#333333' },
  time: { marginTop: 4, fontSize: 12, color: CAPTION_GRAY, textAlign: 'right' },
  add: {
    position: 'absolute',
    right: 20,
    bottom: 20,
    width: ADD_SIZE,
    height: ADD_SIZE,
    borderRadius: ADD_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: v.accentColor,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  addInactive: { backgroundColor: v.inactiveColor },
}));
