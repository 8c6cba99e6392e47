import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import Header from '@/components/Header';
import Icon from '@/components/Icon';
import { useRequestStates, useRetryOnFocus } from '@/components/RequestState';
import { showAlert } from '@/platform/alert';
import { LIGHT_BLUE_COLOR } from '@/services/endpoints';
import type { RootStackParamList } from '@/navigation/routes';
import { useAppDispatch, useAppSelector, type RootState } from '@/store';
import {
  deleteMove,
  getAskDetail,
  getAskdict,
  getAskList,
  getMoreAskList,
  getMoreMovementList,
  getMovementDetail,
  getMovementList,
  setDetailLoading,
  setLoading,
} from '@/store/communication/actions';
import type { AskListArgs } from '@/store/communication/queries';
import type { AskRecord, MovementRecord } from '@/store/communication/types';
import { getUserInfo, initCustomerInfo } from '@/store/myprofile/actions';

import DiscussionList from '../Discussion/DiscussionList';
import { rememberDetailRequest } from '../shared/detailRequest';
import FilterPanel from './FilterPanel';
import MovementList from './MovementList';
import QuestionList from './QuestionList';
import { LIGHT_BLUE_TEXT } from '@/services/styles';

const PAGE = 10;
const KINDS = [
  { kind: '2', label: '公众提问' },
  { kind: '1', label: '咨询提问' },
] as const;

type Key = 'asks' | 'movements';

/** The Communication tab: questions (public and consultations, with a filter) and movements. */
export default function CommunicationHome() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const asks_list = useAppSelector((s) => s.communication.asks_list);
  const movement_list = useAppSelector((s) => s.communication.movement_list);
  const askdictList = useAppSelector((s) => s.communication.askdictList);
  const loading = useAppSelector((s) => s.communication.loading);
  const videoState = useAppSelector((s) => s.communication.videoState);
  const changeType = useAppSelector((s) => s.communication.changeType);
  const userId = useAppSelector((s) => s.myprofile.user._id ?? '');
  const [seg, setSeg] = useState<1 | 2 | 3>(1);
  const [tabState, setTabState] = useState<string>('2');
  const [openFilter, setOpenFilter] = useState(false);
  const [adopt_time, setAdoptTime] = useState(0);
  const [type, setType] = useState('');
  const { stateOf, track } = useRequestStates<Key>();
  // the count held when a further page was last asked for, per list; a page adding nothing ends the paging
  const skips = useRef<Record<string, number>>({});

  // the shared `loading` stays set after a failed read (the slice hears nothing of it), so a list waits only
  // while its own request is under way
  const busy = () => {
    const { loading: slice } = store.getState().communication;
    return slice && (stateOf('asks').waiting || stateOf('movements').waiting);
  };

  const loadAsks = useCallback(
    (args: AskListArgs, more = false) => {
      const shown = (store.getState().communication.asks_list[args.to_id ?? ''] ?? []).length > 0;
      dispatch(setLoading());
      return track('asks', dispatch(more ? getMoreAskList(args) : getAskList(args)), { toast: shown });
    },
    [dispatch, store, track],
  );

  const loadMovements = useCallback(
    (skip = 0) => {
      const shown = store.getState().communication.movement_list.length > 0;
      dispatch(setLoading());
      const thunk =
        skip > 0 ? getMoreMovementList({ limit: PAGE, skip }) : getMovementList({ limit: PAGE, skip: 0 });
      return track('movements', dispatch(thunk), { toast: shown });
    },
    [dispatch, store, track],
  );

  useEffect(() => {
    dispatch(getUserInfo());
    dispatch(getAskdict());
  }, [dispatch]);

  // a question list is built afresh for each kind: its first page, unfiltered
  useEffect(() => {
    skips.current[tabState] = 0;
    void loadAsks({ limit: PAGE, skip: 0, to_id: tabState, adopt_time: 0, type: '' });
  }, [tabState, loadAsks]);

  const movementsBuilt = useRef(false);
  useEffect(() => {
    if (seg !== 2 || movementsBuilt.current) return;
    movementsBuilt.current = true;
    skips.current.movement = 0;
    void loadMovements(0);
    dispatch(getUserInfo());
  }, [seg, loadMovements, dispatch]);

  useEffect(() => {
    if (changeType !== 'deleteMove') return;
    skips.current.movement = 0;
    void loadMovements(0);
  }, [changeType, loadMovements]);

  useRetryOnFocus(!!stateOf('asks').errMsg || !!stateOf('movements').errMsg, () => {
    if (stateOf('asks').errMsg) void loadAsks({ limit: PAGE, skip: 0, to_id: tabState, adopt_time, type });
    if (stateOf('movements').errMsg) void loadMovements(0);
  });

  const changeValue = (kind: string) => {
    if (kind === tabState) return;
    setTabState(kind);
    setOpenFilter(false);
    setAdoptTime(0);
    setType('');
  };

  const resetButton = () => {
    void loadAsks({ limit: PAGE, skip: 0, to_id: tabState, adopt_time: 0, type: '' });
    skips.current[tabState] = 0;
    setOpenFilter(false);
    setAdoptTime(0);
    setType('');
  };

  const subButton = () => {
    skips.current[tabState] = 0;
    void loadAsks({ limit: PAGE, skip: 0, to_id: tabState, adopt_time, type });
    setOpenFilter(false);
  };

  // the question types and the user record are read once when the tab is built; when that read failed, asking
  // the list again asks for them too, so that type tags, the filter's types and "删除" links come back
  const refreshAsks = () => {
    if (busy()) return;
    if (store.getState().communication.askdictList.length === 0) dispatch(getAskdict());
    skips.current[tabState] = 0;
    void loadAsks({ limit: PAGE, skip: 0, to_id: tabState, adopt_time, type });
  };

  const _loadMoreAsks = () => {
    const list = store.getState().communication.asks_list[tabState] ?? [];
    if (busy() || list.length === 0 || list.length === skips.current[tabState]) return;
    skips.current[tabState] = list.length;
    void loadAsks({ limit: PAGE, skip: list.length, to_id: tabState, adopt_time, type }, true);
  };

  const refreshMovements = () => {
    if (busy()) return;
    if (!store.getState().myprofile.user._id) dispatch(getUserInfo());
    skips.current.movement = 0;
    void loadMovements(0);
  };

  const _loadMoreMovements = () => {
    const list = store.getState().communication.movement_list;
    if (busy() || list.length === 0 || list.length === skips.current.movement) return;
    skips.current.movement = list.length;
    void loadMovements(list.length);
  };

  const openAsk = useCallback(
    (ask: AskRecord) => {
      if (!ask._id) return;
      dispatch(setDetailLoading());
      rememberDetailRequest({ id: ask._id, outcome: dispatch(getAskDetail({ id: ask._id })) });
      navigation.navigate('AskDetail', { title: tabState, id: ask._id });
    },
    [dispatch, navigation, tabState],
  );

  const openMovement = useCallback(
    (movement: MovementRecord) => {
      if (!movement._id) return;
      dispatch(setDetailLoading());
      rememberDetailRequest({ id: movement._id, outcome: dispatch(getMovementDetail({ id: movement._id })) });
      navigation.navigate('MovementDetail', { id: movement._id });
    },
    [dispatch, navigation],
  );

  const deleteMovement = useCallback(
    (movement: MovementRecord) => {
      if (!movement._id) return;
      const _id = movement._id;
      showAlert('删除动态', '你确认要删除此动态吗？', [
        { text: '取消', style: 'cancel' },
        { text: '确定', onPress: () => void dispatch(deleteMove({ _id })) },
      ]);
    },
    [dispatch],
  );

  const addContent = () => {
    if (seg === 1) navigation.navigate('Add', { tabState, adopt_time, type });
    else if (seg === 2) navigation.navigate('AddMovement');
    else {
      dispatch(initCustomerInfo());
      navigation.navigate('AddDiscussion', { command: 'add' });
    }
  };

  const asks = stateOf('asks');
  const movements = stateOf('movements');
  return (
    <View style={styles.page} testID="communication_home.screen">
      <Header title="交流" />
      <View style={styles.segments} accessibilityRole="tablist">
        {(['问答', '动态', '讨论'] as const).map((label, i) => {
          const n = (i + 1) as 1 | 2 | 3;
          const active = seg === n;
          return (
            <Pressable
              key={label}
              style={[styles.segment, active && styles.segmentActive]}
              onPress={() => n !== seg && setSeg(n)}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              aria-selected={active}
              testID={`communication.seg_${n}`}
            >
              <Text style={[styles.segmentText, active && styles.segmentTextActive]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      {seg === 1 ? (
        <View style={styles.body}>
          <View style={styles.kinds}>
            {KINDS.map(({ kind, label }) => {
              const active = tabState === kind;
              return (
                <Pressable
                  key={kind}
                  onPress={() => changeValue(kind)}
                  style={[styles.kind, active && styles.kindActive]}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: active }}
                  aria-checked={active}
                  testID={`communication.kind_${kind}`}
                >
                  <Text style={[styles.kindText, active && styles.kindTextActive]}>{label}</Text>
                </Pressable>
              );
            })}
            <View style={styles.fill} />
            <Pressable
              onPress={() => setOpenFilter((open) => !open)}
              accessibilityRole="button"
              accessibilityLabel="筛选"
              accessibilityState={{ expanded: openFilter }}
              testID="communication.filter_button"
              hitSlop={8}
            >
              <Icon name="filter-variant" size={22} color={openFilter ? LIGHT_BLUE_COLOR : '#666666'} />
            </Pressable>
          </View>
          <View style={styles.body}>
            <QuestionList
              key={tabState}
              kind={tabState}
              asks={asks_list[tabState] ?? []}
              askdictList={askdictList}
              refreshing={loading && asks.waiting && (asks_list[tabState] ?? []).length > 0}
              waiting={asks.waiting}
              errMsg={asks.errMsg}
              videoState={videoState}
              onRefresh={refreshAsks}
              onEndReached={_loadMoreAsks}
              onOpen={openAsk}
            />
            {openFilter ? (
              <FilterPanel
                adopt_time={adopt_time}
                type={type}
                askdictList={askdictList}
                onAdopt={(value) => value !== adopt_time && setAdoptTime(value)}
                onType={setType}
                onReset={resetButton}
                onSubmit={subButton}
                onClose={() => setOpenFilter(false)}
              />
            ) : null}
          </View>
        </View>
      ) : seg === 3 ? (
        <View style={styles.body}>
          <DiscussionList />
        </View>
      ) : (
        <View style={styles.body}>
          <MovementList
            movements={movement_list}
            userId={userId}
            refreshing={loading && movements.waiting && movement_list.length > 0}
            waiting={movements.waiting}
            errMsg={movements.errMsg}
            videoState={videoState}
            onRefresh={refreshMovements}
            onEndReached={_loadMoreMovements}
            onOpen={openMovement}
            onDelete={deleteMovement}
          />
        </View>
      )}
      <Pressable
        style={styles.add}
        onPress={addContent}
        accessibilityRole="button"
        accessibilityLabel={seg === 1 ? '提问' : seg === 2 ? '发布动态' : '创建讨论'}
        testID="communication.add"
      >
        <Icon name="plus-circle" size={64} color={LIGHT_BLUE_COLOR} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  body: { flex: 1 },
  fill: { flex: 1 },
  segments: { flexDirection: 'row', backgroundColor: '#FFFFFF', padding: 8, justifyContent: 'center' },
  segment: {
    paddingVertical: 6,
    paddingHorizontal: 28,
    borderWidth: 1,
    borderColor: LIGHT_BLUE_TEXT,
  },
  segmentActive: { backgroundColor: LIGHT_BLUE_TEXT },
  segmentText: { color: LIGHT_BLUE_TEXT, fontSize: 14 },
  segmentTextActive: { color: '#FFFFFF' },
  kinds: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 12,
    paddingBottom: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DDDDDD',
  },
  kind: { paddingVertical: 4, paddingHorizontal: 10, marginRight: 8, borderRadius: 12 },
  kindActive: { backgroundColor: '#EAF5FB' },
  kindText: { fontSize: 14, color: '#666666' },
  kindTextActive: { color: LIGHT_BLUE_TEXT, fontWeight: 'bold' },
  add: { position: 'absolute', right: 16, bottom: 24, width: 64, height: 64, zIndex: 20 },
});
