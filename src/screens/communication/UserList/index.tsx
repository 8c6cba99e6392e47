import { useCallback, useEffect, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import Header from '@/components/Header';
import { ListStatus, useRequestState } from '@/components/RequestState';
import type { RootStackParamList } from '@/navigation/routes';
import { useAppDispatch, useAppSelector } from '@/store';
import { getCustomerInfo, getCustomerList } from '@/store/communication/actions';
import { getUserInfo } from '@/store/myprofile/actions';

import Avatar from '../shared/Avatar';
import { personRows, type PersonRow } from '../shared/personRows';

type Props = NativeStackScreenProps<RootStackParamList, 'UserList'>;

/** Choosing the person a public question is addressed to. */
export default function UserList({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const customer_list = useAppSelector((s) => s.communication.customer_list);
  const request = useRequestState();
  const { track } = request;
  // the asker is not offered: the server refuses a question addressed to its own asker
  const userId = useAppSelector((s) => s.myprofile.user._id);
  const rows = useMemo(() => personRows(customer_list, userId), [customer_list, userId]);

  const load = useCallback(() => void track(dispatch(getCustomerList())), [dispatch, track]);
  useEffect(load, [load]);
  useEffect(() => {
    // opened by its address the signed-in user may not be known yet
    if (!userId) void dispatch(getUserInfo());
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const choose = useCallback(
    (id: string) => {
      void dispatch(getCustomerInfo({ id }));
      navigation.goBack();
    },
    [dispatch, navigation],
  );

  const renderItem = useCallback(
    ({ item }: { item: PersonRow }) =>
      item.kind === 'divider' ? (
        <View style={styles.divider} testID={`user_list.divider_${item.letter}`}>
          <Text style={styles.letter}>{item.letter}</Text>
        </View>
      ) : (
        <Pressable
          style={styles.row}
          onPress={() => item.person._id && choose(item.person._id)}
          accessibilityRole="button"
          testID={`user_list.person_${item.person._id}`}
        >
          <Avatar path={item.person.img} size={32} />
          <Text style={styles.name}>{item.person.name ?? ''}</Text>
        </Pressable>
      ),
    [choose],
  );

  return (
    <View style={styles.screen} testID="user_list">
      <Header title="指定人列表" onBack={() => navigation.goBack()} />
      <FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderItem}
        ListEmptyComponent={
          <ListStatus
            waiting={request.waiting}
            errMsg={request.errMsg}
            emptyText="暂无可指定的人"
            onRetry={load}
            testID="user_list.status"
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  divider: { backgroundColor: '#F2F2F2', paddingVertical: 4, paddingHorizontal: 12 },
  letter: { fontSize: 13, color: '#666666' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#E5E5E5',
  },
  name: { marginLeft: 10, fontSize: 15, color: '#333333' },
});
