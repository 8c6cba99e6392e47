import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import ImageViewer from '@/components/ImageViewer';
import { StatusList, useRequestStates } from '@/components/RequestState';
import type { RootStackParamList } from '@/navigation/routes';
import { showAlert } from '@/platform/alert';
import { AVATAR_ROOT_URL } from '@/services/endpoints';
import { DATE_PARTS, getTimeStr } from '@/services/format';
import { CAPTION_GRAY } from '@/services/styles';
import { useAppDispatch, useAppSelector, type RootState } from '@/store';
import {
  delExchange,
  getCustomerInfo,
  getDiscussionDetail,
  getDiscussionList,
  getMoreExchange,
  getUserInfo,
  setDetailLoadings,
  setLoading,
} from '@/store/myprofile/actions';
import { APP_VARIABLES, themedStyles } from '@/theme';

import Header from '@/components/Header';
import { leaveScreen } from '../../learn/shared/leave';
import Avatar from '../shared/Avatar';
import DetailBody from '../shared/DetailBody';
import { lastDetailRequest } from '../shared/detailRequest';
import PostMedia from '../shared/PostMedia';
import { useDetailRead } from '../shared/useDetailRead';
import { canDeleteExchange, memberIdsOf, picturesOf, type ExchangeRecord } from './discussionRules';

const PAGE = 10;

/** What an address naming no group shows: there is nothing to ask for. */
export const NO_GROUP = '没有找到这个讨论组，请从列表中打开';

type Nav = NativeStackNavigationProp<RootStackParamList, 'DetailDiscussion'>;

/** A discussion group: its topic, its exchanges (own ones deletable), "设置" and "添加讨论内容". */
export default function DetailDiscussion() {
  const navigation = useNavigation<Nav>();
  const route = useRoute();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const info = useAppSelector((s) => s.myprofile.discussion_info) as Record<string, unknown>;
  const exchange_list = useAppSelector((s) => s.myprofile.exchange_list) as ExchangeRecord[];
  const userId = useAppSelector((s) => s.myprofile.user._id ?? '');
  const loading = useAppSelector((s) => s.myprofile.loading);
  const detailLoading = useAppSelector((s) => s.myprofile.detailLoading);
  const dealContent = useAppSelector((s) => s.myprofile.dealContent);
  const [viewer, setViewer] = useState<{ pictures: { url: string }[]; index: number } | null>(null);
  const { stateOf, track } = useRequestStates<'detail' | 'more'>();
  // the list length at the last further-page request; forgotten on every reload of the group
  const skip = useRef<number | null>(null);
  // a web address may carry anything; an id that is not text names no group
  const raw: unknown = (route.params as { id?: unknown } | undefined)?.id;
  const routeId = typeof raw === 'string' && raw !== '' ? raw : undefined;
  const groupId = routeId ?? (typeof info._id === 'string' ? info._id : '');

  // the last handed-over read this screen has seen: its opening one (or its retry), then the reply screen's
  const handedOver = useRef<Promise<unknown> | null>(null);
  const first = useRef(true);

  // the group's own read: the list's when opened from it, else asked for by the id the address names
  const read = useDetailRead({
    id: routeId,
    read: (id) => {
      dispatch(setDetailLoadings());
      const outcome = dispatch(getDiscussionDetail({ id }));
      handedOver.current = outcome;
      return outcome;
    },
    missing: NO_GROUP,
  });

  useEffect(() => {
    dispatch(getUserInfo());
  }, [dispatch]);

  useFocusEffect(
    useCallback(() => {
      const request = lastDetailRequest();
      const opening = first.current;
      first.current = false;
      if (!request || request.outcome === handedOver.current) return;
      handedOver.current = request.outcome;
      // the opening read (or its retry) is followed by `read`; a later one is the reply screen's reread of this
      // group, replacing the list: the paging guard starts anew, a failure shows over the old list
      if (opening || request.id !== groupId) return;
      skip.current = null;
      void track('detail', request.outcome, { toast: true });
    }, [groupId, track]),
  );

  const reload = useCallback(() => {
    if (!groupId) return;
    skip.current = null;
    dispatch(setLoading());
    void track('detail', dispatch(getDiscussionDetail({ id: groupId })), { toast: true });
  }, [dispatch, groupId, track]);

  // closes this screen and whatever was opened above it (settings, reply)
  const closeGroup = useCallback(() => {
    const state = navigation.getState();
    const index = state.routes.findIndex((r) => r.key === route.key);
    const above = index < 0 ? 1 : state.routes.length - index;
    if (index > 0) navigation.pop(above);
    else leaveScreen(navigation);
  }, [navigation, route.key]);

  useEffect(() => {
    if (dealContent === 'noDiscussion') {
      dispatch(setLoading());
      void dispatch(getDiscussionList({ limit: PAGE, skip: 0 }));
      closeGroup();
    } else if (dealContent === 'deleteExchange') {
      reload();
    } else if (dealContent === 'saveExchange' && navigation.isFocused()) {
      // a reply saved after its screen was left: the reply screen is gone, so this one shows the new exchange
      reload();
    }
  }, [dealContent, dispatch, closeGroup, reload, navigation]);

  const busy = () =>
    store.getState().myprofile.loading && (stateOf('detail').waiting || stateOf('more').waiting);

  const _refresh = () => {
    if (busy()) return;
    reload();
  };

  const _loadMore = () => {
    const length = store.getState().myprofile.exchange_list.length;
    if (busy() || !groupId || length === 0 || length === skip.current) return;
    dispatch(setLoading());
    skip.current = length;
    void track('more', dispatch(getMoreExchange({ id: groupId, limit: PAGE, skip: length })), {
      toast: true,
    });
  };

  const openSettings = () => {
    dispatch(getCustomerInfo({ ids: memberIdsOf(info).join(',') }));
    navigation.navigate('AddDiscussion', {
      command: 'edit',
      customer_id: typeof info.customer_id === 'string' ? info.customer_id : '',
      discussion_id: groupId,
    });
  };

  const deleteExchange = (exchange: ExchangeRecord) => {
    const exchange_id = exchange._id;
    if (!exchange_id) return;
    showAlert('删除讨论', '你确认要删除此讨论吗？', [
      { text: '取消', style: 'cancel' },
      { text: '确定', onPress: () => void dispatch(delExchange({ exchange_id, discussion_id: groupId })) },
    ]);
  };

  const detail = stateOf('detail');
  const shown = !detailLoading && typeof info._id === 'string' && (!routeId || info._id === routeId);
  const page = () => {
    const refreshing = loading && detail.waiting;
    return (
      <>
        <StatusList
          data={exchange_list}
          keyExtractor={(item, index) => item._id ?? String(index)}
          refreshing={refreshing}
          // the group's own read failing shows in the screen's place; the exchanges' place only says none
          waiting={false}
          errMsg={null}
          emptyText="暂无讨论内容"
          onRefresh={_refresh}
          onEndReached={_loadMore}
          onEndReachedThreshold={0.9}
          testID="detail_discussion.list"
          ListHeaderComponent={
            <>
              <Text style={styles.topic} numberOfLines={3} testID="detail_discussion.topic">
                {typeof info.content === 'string' ? info.content : ''}
              </Text>
              <View style={styles.divider} />
            </>
          }
          renderItem={({ item, index }) => (
            <View style={styles.row} testID={`detail_discussion.exchange_${index}`}>
              <Avatar path={item.customer_info?.img} size={42} />
              <View style={styles.rowBody}>
                <View style={styles.rowTop}>
                  <Text style={styles.name}>{item.customer_info?.name ?? ''}</Text>
                  {canDeleteExchange(item, userId) ? (
                    <Pressable
                      onPress={() => deleteExchange(item)}
                      accessibilityRole="button"
                      hitSlop={8}
                      testID={`detail_discussion.delete_${index}`}
                    >
                      <Text style={styles.delete}>删除</Text>
                    </Pressable>
                  ) : null}
                  <View style={styles.fill} />
                  <Text style={styles.date}>{getTimeStr(item.create_time, DATE_PARTS)}</Text>
                </View>
                {item.content ? (
                  <Text style={styles.content} testID={`detail_discussion.content_${index}`}>
                    {item.content}
                  </Text>
                ) : null}
                <PostMedia
                  img={item.img}
                  video={item.video}
                  showVideo
                  onPressPicture={(at) =>
                    setViewer({
                      pictures: picturesOf(item).map((p) => ({ url: AVATAR_ROOT_URL + p })),
                      index: at,
                    })
                  }
                  onPlayVideo={() =>
                    item.video && navigation.navigate('SingleVideo', { video: AVATAR_ROOT_URL + item.video })
                  }
                  testID={`detail_discussion.exchange_${index}`}
                />
              </View>
            </View>
          )}
        />
        <Pressable
          style={styles.footer}
          onPress={() => navigation.navigate('AddExchange', { discussion_id: groupId })}
          accessibilityRole="button"
          testID="detail_discussion.add"
        >
          <Text style={styles.footerText}>添加讨论内容</Text>
        </Pressable>
      </>
    );
  };

  return (
    <View style={styles.page} testID="detail_discussion.screen">
      <Header
        title="讨论详情"
        onBack={() => leaveScreen(navigation)}
        right={
          shown ? (
            <Pressable onPress={openSettings} accessibilityRole="button" testID="detail_discussion.settings">
              <Text style={[styles.action, { color: APP_VARIABLES.toolbarTextColor }]}>设置</Text>
            </Pressable>
          ) : null
        }
      />
      <DetailBody
        shown={shown}
        failure={read.failure}
        onRetry={read.retry}
        onBack={() => leaveScreen(navigation)}
        testID="detail_discussion"
      >
        {page}
      </DetailBody>
      {viewer ? (
        <ImageViewer
          imageData={viewer.pictures}
          imageIndex={viewer.index}
          showModal
          cancelAction={() => setViewer(null)}
        />
      ) : null}
    </View>
  );
}

const styles = themedStyles((v) => ({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  action: { fontSize: 16, paddingHorizontal: 12 },
  topic: { fontSize: 16, color: '#333333', lineHeight: 24, padding: 12 },
  divider: { height: 8, backgroundColor: '#F0F0F0' },
  row: {
    flexDirection: 'row',
    padding: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DDDDDD',
  },
  rowBody: { flex: 1, marginLeft: 10 },
  rowTop: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 15, color: '#333333' },
  delete: { fontSize: 12, color: CAPTION_GRAY, marginLeft: 10 },
  fill: { flex: 1 },
  date: { fontSize: 12, color: CAPTION_GRAY },
  content: { marginTop: 6, fontSize: 15, color: '#333333', lineHeight: 22 },
  footer: { height: 48, alignItems: 'center', justifyContent: 'center', backgroundColor: v.accentColor },
  footerText: { color: '#FFFFFF', fontSize: 16 },
}));
