import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { shallowEqual, useStore } from 'react-redux';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/navigation/routes';
import { useAppSelector, type RootState } from '@/store';
import Header from '@/components/Header';
import { StatusList } from '@/components/RequestState';
import TabStrip from '@/components/TabStrip';

import { KINDS, usePersonalLists, useRetryKindOnFocus } from '../personalLists';
import type { FavoriteRecord } from '../records';
import FavoriteRow from './FavoriteRow';

type Props = NativeStackScreenProps<RootStackParamList, 'Favorite'>;
type FavoriteKind = 'course' | 'training';

const TABS: readonly { kind: FavoriteKind; label: string; testID: string }[] = [
  { kind: 'course', label: '课程学习', testID: 'favorite.tab_course' },
  { kind: 'training', label: '能力培训', testID: 'favorite.tab_training' },
];

/** The favorite courses and capacity trainings, on two tabs that page apart. */
export default function Favorite({ navigation }: Props) {
  const store = useStore<RootState>();
  const lists = useAppSelector(
    (s) => ({ course: s.myprofile.favorite_course, training: s.myprofile.favorite_training }),
    shallowEqual,
  );
  const { firstPage, loadMore, viewOf } = usePersonalLists();
  const [type, setType] = useState<FavoriteKind>('course');

  useEffect(() => {
    firstPage('course');
  }, [firstPage]);
  useRetryKindOnFocus(viewOf(type), () => firstPage(type));

  const changeTab = (index: number) => {
    const kind = TABS[index]?.kind;
    if (!kind) return;
    setType(kind);
    if (store.getState().myprofile[KINDS[kind].list].length === 0) firstPage(kind, { markLoading: false });
  };

  const gotoCourse = useCallback(
    (record: FavoriteRecord) => {
      if (record.course_id) navigation.navigate('CourseLearn', { _id: String(record.course_id) });
    },
    [navigation],
  );
  const renderItem = useCallback(
    ({ item }: { item: FavoriteRecord }) => <FavoriteRow record={item} onPress={gotoCourse} />,
    [gotoCourse],
  );

  return (
    <View style={styles.page} testID="favorite.screen">
      <Header title="收藏" onBack={() => navigation.goBack()} />
      <TabStrip tabs={TABS} active={TABS.findIndex((tab) => tab.kind === type)} onChangeTab={changeTab} />
      {TABS.map(({ kind }) => {
        const active = kind === type;
        const view = viewOf(kind);
        return (
          <View key={kind} style={active ? styles.body : styles.hidden}>
            <StatusList
              style={styles.body}
              data={lists[kind] as FavoriteRecord[]}
              keyExtractor={keyOf}
              renderItem={renderItem}
              waiting={view.waiting}
              errMsg={view.errMsg}
              emptyText="暂无收藏"
              onRefresh={() => firstPage(kind)}
              onEndReached={() => {
                if (active) loadMore(kind);
              }}
              onEndReachedThreshold={0.9}
              statusTestID={`favorite.status_${kind}`}
              testID={`favorite.list_${kind}`}
            />
          </View>
        );
      })}
    </View>
  );
}

const keyOf = (record: FavoriteRecord, index: number) => `${record._id}:${index}`;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  body: { flex: 1 },
  hidden: { display: 'none' },
});
