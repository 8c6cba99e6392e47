import { memo, useCallback, useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/navigation/routes';
import { useAppSelector } from '@/store';
import Header from '@/components/Header';
import Icon from '@/components/Icon';
import { StatusList } from '@/components/RequestState';

import { usePersonalLists, useRetryKindOnFocus } from '../personalLists';
import type { HistoryRecord } from '../records';
import { CAPTION_GRAY } from '@/services/styles';
import { themedStyles } from '@/theme';

type Props = NativeStackScreenProps<RootStackParamList, 'History'>;

/** The courses the user studied, in the server's order, each leading to the course. */
export default function History({ navigation }: Props) {
  const history = useAppSelector((s) => s.myprofile.history) as HistoryRecord[];
  // a record without its course has nothing to show or open
  const rows = useMemo(() => history.filter((record) => record?.course_info), [history]);
  const { firstPage, loadMore, viewOf } = usePersonalLists();
  const view = viewOf('history');

  useEffect(() => {
    firstPage('history');
  }, [firstPage]);
  useRetryKindOnFocus(view, () => firstPage('history'));

  const gotoCourse = useCallback(
    (record: HistoryRecord) => {
      if (record.course_id) navigation.navigate('CourseLearn', { _id: String(record.course_id) });
    },
    [navigation],
  );
  const renderItem = useCallback(
    ({ item }: { item: HistoryRecord }) => <HistoryRow record={item} onPress={gotoCourse} />,
    [gotoCourse],
  );

  return (
    <View style={styles.page} testID="history.screen">
      <Header title="历史记录" onBack={() => navigation.goBack()} />
      <StatusList
        style={styles.list}
        data={rows}
        keyExtractor={(record, index) => `${record._id}:${index}`}
        renderItem={renderItem}
        waiting={view.waiting}
        errMsg={view.errMsg}
        emptyText="暂无历史记录"
        onRefresh={() => firstPage('history')}
        onEndReached={() => loadMore('history')}
        onEndReachedThreshold={0.9}
        statusTestID="history.status"
        testID="history.list"
      />
    </View>
  );
}

const HistoryRow = memo(function HistoryRow({
  record,
  onPress,
}: {
  record: HistoryRecord;
  onPress: (record: HistoryRecord) => void;
}) {
  const name = record.course_info?.name ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(record)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`history.item_${record._id}`}
    >
      <Text style={styles.name} numberOfLines={2}>
        {name}
      </Text>
      <Text style={styles.when}>{record.update_time_cn_desc ?? ''}</Text>
      <Icon name="chevron-right" size={22} color="#BBBBBB" />
    </Pressable>
  );
});

const styles = themedStyles((v) => ({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: 15,
    paddingVertical: 10,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  pressed: { backgroundColor: '#F0F0F0' },
  name: { flex: 1, fontSize: 15, color: v.accentColor },
  when: { marginHorizontal: 8, fontSize: 12, color: CAPTION_GRAY },
}));
