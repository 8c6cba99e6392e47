import { useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import Icon from '@/components/Icon';
import { StatusList, useRequestStates, useRetryOnFocus } from '@/components/RequestState';
import type { RootStackParamList } from '@/navigation/routes';
import { DATE_PARTS, getTimeStr } from '@/services/format';
import { useAppDispatch, useAppSelector, type RootState } from '@/store';
import {
  getDiscussionDetail,
  getDiscussionList,
  getMoreDiscussionList,
  setDetailLoadings,
  setLoading,
} from '@/store/myprofile/actions';

import Avatar from '../shared/Avatar';
import { rememberDetailRequest } from '../shared/detailRequest';
import { CAPTION_GRAY } from '@/services/styles';

const PAGE = 10;

interface DiscussionRecord {
  _id?: string;
  content?: string;
  customer_info?: { name?: string; img?: string } | null;
  member_id?: unknown;
  exchange_count?: number;
  create_time?: number;
}

/**
 * The user's discussion groups, newest first, paged by 10; a tap opens the group. The list remembers the
 * count at its last further-page request (so an empty page ends the paging) and forgets it on a refresh.
 */
export default function DiscussionList() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const discussion_list = useAppSelector((s) => s.myprofile.discussion_list) as DiscussionRecord[];
  const { stateOf, track } = useRequestStates<'list'>();
  const skip = useRef<number | null>(null);
  const list = stateOf('list');

  // the slice's `loading` stays set after a failed read, so the list waits only while its own request runs
  const busy = () => store.getState().myprofile.loading && stateOf('list').waiting;

  const load = useCallback(
    (more: number) => {
      const shown = store.getState().myprofile.discussion_list.length > 0;
      dispatch(setLoading());
      const thunk =
        more > 0
          ? getMoreDiscussionList({ limit: PAGE, skip: more })
          : getDiscussionList({ limit: PAGE, skip: 0 });
      return track('list', dispatch(thunk), { toast: shown });
    },
    [dispatch, store, track],
  );

  useEffect(() => {
    void load(0);
  }, [load]);

  useRetryOnFocus(!!list.errMsg, () => void load(0));

  const _refreshs = () => {
    if (busy()) return;
    skip.current = null;
    void load(0);
  };

  const loadMores = () => {
    const length = store.getState().myprofile.discussion_list.length;
    if (busy() || length === 0 || length === skip.current) return;
    skip.current = length;
    void load(length);
  };

  const _checkInfo = (group: DiscussionRecord) => {
    if (!group._id) return;
    dispatch(setDetailLoadings());
    rememberDetailRequest({ id: group._id, outcome: dispatch(getDiscussionDetail({ id: group._id })) });
    navigation.navigate('DetailDiscussion', { command: 'edit', id: group._id });
  };

  return (
    <StatusList
      data={discussion_list}
      keyExtractor={(item, index) => item._id ?? String(index)}
      waiting={list.waiting}
      errMsg={list.errMsg}
      emptyText="暂无讨论组"
      onRefresh={_refreshs}
      onEndReached={loadMores}
      onEndReachedThreshold={0.9}
      statusTestID="discussion_list.status"
      testID="discussion_list"
      renderItem={({ item, index }) => (
        <Pressable
          style={styles.row}
          onPress={() => _checkInfo(item)}
          accessibilityRole="button"
          testID={`discussion_list.item_${index}`}
        >
          <View style={styles.top}>
            <Avatar path={item.customer_info?.img} size={36} />
            <Text style={styles.name}>{item.customer_info?.name ?? ''}</Text>
            <Text style={styles.date}>{getTimeStr(item.create_time, DATE_PARTS)}</Text>
          </View>
          <Text style={styles.content} numberOfLines={3}>
            {item.content ?? ''}
          </Text>
          <View style={styles.bottom}>
            <Icon name="account-multiple" size={16} color={CAPTION_GRAY} />
            <Text style={styles.count} testID={`discussion_list.members_${index}`}>
              人数: {Array.isArray(item.member_id) ? item.member_id.length : 0}
            </Text>
            <Icon name="comment-processing-outline" size={16} color={CAPTION_GRAY} />
            <Text style={styles.count}>评论: {item.exchange_count ?? 0}</Text>
          </View>
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    backgroundColor: '#FFFFFF',
    padding: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DDDDDD',
  },
  top: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, marginLeft: 8, fontSize: 15, color: '#333333' },
  date: { fontSize: 12, color: CAPTION_GRAY },
  content: { marginTop: 8, fontSize: 15, color: '#333333', lineHeight: 22 },
  bottom: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 4 },
  count: { fontSize: 13, color: CAPTION_GRAY, marginRight: 16 },
});
