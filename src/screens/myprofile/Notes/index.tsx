import { useEffect, useMemo } from 'react';
import { Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/navigation/routes';
import { useAppSelector } from '@/store';
import Header from '@/components/Header';
import { StatusList } from '@/components/RequestState';
import { DATE_PARTS, getTimeStr } from '@/services/format';

import { usePersonalLists, useRetryKindOnFocus } from '../personalLists';
import { noteCards, type NoteCard, type NotesRecord } from '../records';
import { CAPTION_GRAY } from '@/services/styles';
import { themedStyles } from '@/theme';

type Props = NativeStackScreenProps<RootStackParamList, 'Notes'>;

/** The notes the user wrote while studying, one card per note, each naming its course. */
export default function Notes({ navigation }: Props) {
  const records = useAppSelector((s) => s.myprofile.have_notes_learn) as NotesRecord[];
  const cards = useMemo(() => noteCards(records), [records]);
  const { firstPage, loadMore, viewOf } = usePersonalLists();
  const view = viewOf('notes');

  useEffect(() => {
    firstPage('notes');
  }, [firstPage]);
  useRetryKindOnFocus(view, () => firstPage('notes'));

  return (
    <View style={styles.page} testID="notes.screen">
      <Header title="笔记" onBack={() => navigation.goBack()} />
      <StatusList
        style={styles.list}
        contentContainerStyle={styles.content}
        data={cards}
        keyExtractor={(card) => card.key}
        renderItem={renderCard}
        waiting={view.waiting}
        errMsg={view.errMsg}
        emptyText="暂无笔记"
        onRefresh={() => firstPage('notes')}
        onEndReached={() => loadMore('notes')}
        onEndReachedThreshold={0.9}
        statusTestID="notes.status"
        testID="notes.list"
      />
    </View>
  );
}

function renderCard({ item }: { item: NoteCard }) {
  return (
    <View style={styles.card} testID="notes.card">
      <Text style={styles.content_text}>{item.content}</Text>
      <View style={styles.footer}>
        <Text style={styles.small} numberOfLines={2}>
          记录于: {item.courseName}
        </Text>
        <Text style={styles.small}>{getTimeStr(item.time, DATE_PARTS)}</Text>
      </View>
    </View>
  );
}

const styles = themedStyles((v) => ({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  list: { flex: 1 },
  content: { paddingVertical: 5 },
  card: {
    marginHorizontal: 10,
    marginVertical: 5,
    padding: 12,
    borderRadius: 6,
    backgroundColor: '#FFFFFF',
  },
  content_text: { fontSize: 15, color: v.accentColor, lineHeight: 21 },
  footer: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  small: { flexShrink: 1, fontSize: 12, color: CAPTION_GRAY },
}));
