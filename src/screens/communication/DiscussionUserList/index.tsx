import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import Header from '@/components/Header';
import Icon from '@/components/Icon';
import { StatusList, useRequestState } from '@/components/RequestState';
import { useAppDispatch, useAppSelector } from '@/store';
import { getCustomerInfo, getCustomerList, selectUser } from '@/store/myprofile/actions';
import { APP_VARIABLES } from '@/theme';

import { leaveScreen } from '../../learn/shared/leave';
import Avatar from '../shared/Avatar';
import { personRows } from '../shared/personRows';
import { toggled, type Person } from './memberChoice';

/** Chooses a group's members; "确定" hands the choice to the group screen below. */
export default function DiscussionUserList() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const customer_list = useAppSelector((s) => s.myprofile.customer_list) as Person[];
  const customer_list_info = useAppSelector((s) => s.myprofile.customer_list_info);
  const [idlist, setIdlist] = useState<string[]>(() =>
    customer_list_info.map((m) => m._id).filter((id): id is string => typeof id === 'string'),
  );
  const list = useRequestState();
  const { track } = list;
  const rows = useMemo(() => personRows(customer_list), [customer_list]);

  const load = () => void track(dispatch(getCustomerList()));
  useEffect(load, []); // eslint-disable-line react-hooks/exhaustive-deps

  const press = (person: Person, position: number) => {
    if (!person._id) return;
    setIdlist((ids) => toggled(ids, person._id!));
    dispatch(selectUser(position));
  };

  const confirm = () => {
    void dispatch(getCustomerInfo({ ids: idlist.join(',') }));
    leaveScreen(navigation as never);
  };

  return (
    <View style={styles.page} testID="discussion_user_list.screen">
      <Header
        title="选择群成员"
        onBack={() => leaveScreen(navigation as never)}
        right={
          <Pressable onPress={confirm} accessibilityRole="button" testID="discussion_user_list.confirm">
            <Text style={[styles.action, { color: APP_VARIABLES.toolbarTextColor }]}>确定</Text>
          </Pressable>
        }
      />
      <View style={styles.countRow}>
        <Text style={styles.count} testID="discussion_user_list.count">
          讨论组目前人数: {idlist.length}
        </Text>
      </View>
      <StatusList
        data={rows}
        keyExtractor={(row) => row.key}
        waiting={list.waiting}
        errMsg={list.errMsg}
        emptyText="暂无可选成员"
        onRefresh={load}
        statusTestID="discussion_user_list.status"
        renderItem={({ item }) =>
          item.kind === 'divider' ? (
            <Text style={styles.divider} testID={`discussion_user_list.divider_${item.letter}`}>
              {item.letter}
            </Text>
          ) : (
            <Pressable
              style={[styles.row, item.person.selected && styles.rowSelected]}
              onPress={() => press(item.person, item.position)}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: !!item.person.selected }}
              aria-checked={!!item.person.selected}
              testID={`discussion_user_list.person_${item.person._id ?? item.position}`}
            >
              <Avatar path={item.person.img} size={32} />
              <Text style={styles.name}>{item.person.name ?? ''}</Text>
              {item.person.selected ? <Icon name="check-circle" size={22} color="#4CAF50" /> : null}
            </Pressable>
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  action: { fontSize: 16, paddingHorizontal: 12 },
  countRow: { padding: 12, backgroundColor: '#F5F5F5' },
  count: { fontSize: 14, color: '#333333' },
  divider: { paddingHorizontal: 12, paddingVertical: 4, backgroundColor: '#EEEEEE', color: '#666666' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DDDDDD',
  },
  rowSelected: { backgroundColor: '#EAF5FB' },
  name: { flex: 1, marginLeft: 10, fontSize: 15, color: '#333333' },
});
