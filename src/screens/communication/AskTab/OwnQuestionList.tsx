import { memo, useCallback, useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import Icon from '@/components/Icon';
import { StatusList, useRequestState } from '@/components/RequestState';
import UnreadDot from '@/components/UnreadDot';
import { showAlert } from '@/platform/alert';
import { showToast } from '@/platform/toast';
import { useAppDispatch, useAppSelector, type RootState } from '@/store';
import type { AskDict, AskRecord } from '@/store/communication/types';
import { deleteAskByid, setLoading } from '@/store/myprofile/actions';
import type { OwnListEntry } from '@/store/myprofile/types';
import type { Outcome } from '@/store/requests';

import { isSolved, typeName } from '../shared/askRules';
import AuthorHead from '../shared/AuthorHead';
import PostMedia from '../shared/PostMedia';
import RowWithAction from '../shared/RowWithAction';
import SolvedMark from '../shared/SolvedMark';
import { questionOf, unreadMarks } from './entryRules';
import { CAPTION_GRAY, STATUS_RED } from '@/services/styles';
import { themedStyles } from '@/theme';

export interface OwnQuestionListProps {
  /** the list number: 1 own questions, 2 own answers, 3 addressed to the user, 4 own consultations */
  segState: 1 | 2 | 3 | 4;
  /** asks for the first page (`skip` 0) or a further page; answers the request's outcome */
  load: (skip: number, more: boolean) => Promise<Outcome>;
  /** opening an entry: the id of the question shown and the entry's position */
  chenkInfo: (entry: { _id: string; index: number }) => void;
  /** whether this list is the one shown (the others keep their rows and their `skip`) */
  visible?: boolean;
  testID: string;
}

const Entry = memo(function Entry({
  entry,
  index,
  segState,
  askdictList,
  onOpen,
  onDelete,
  testID,
}: {
  entry: OwnListEntry;
  index: number;
  segState: number;
  askdictList: AskDict[];
  onOpen: (id: string, index: number) => void;
  onDelete: (id: string) => void;
  testID: string;
}) {
  const ask: AskRecord = questionOf(entry, segState);
  const id = ask._id ?? '';
  const open = () => id && onOpen(id, index);
  const marks = unreadMarks(entry, segState);
  const own = segState === 1 || segState === 4;
  return (
    <RowWithAction
      style={styles.row}
      onOpen={open}
      action={
        own
          ? {
              label: '删除',
              onPress: () => id && onDelete(id),
              textStyle: styles.delete,
              testID: `${testID}_${index}.delete`,
            }
          : null
      }
      head={(slot) => (
        <AuthorHead img={ask.from_info?.img} name={ask.from_info?.name} time={ask.create_time} slot={slot} />
      )}
      testID={`${testID}_${index}`}
    >
      <Text style={styles.title} numberOfLines={2}>
        {ask.title ?? ''}
      </Text>
      <View style={styles.tagRow}>
        <Text style={styles.tag}>{typeName(askdictList, ask.type)}</Text>
        {Array.from({ length: marks }, (_, i) => (
          <UnreadDot key={i} style={styles.dot} testID={`${testID}_${index}.unread`} />
        ))}
      </View>
      <PostMedia img={ask.img} video={ask.video} showVideo testID={`${testID}_${index}`} />
      <View style={styles.bottom}>
        <SolvedMark solved={isSolved(ask)} />
        {segState !== 4 ? (
          <>
            <View style={styles.mark}>
              <Icon name="message-processing-outline" size={14} color={CAPTION_GRAY} />
              <Text style={styles.markText}>{ask.answer_count ?? 0}</Text>
            </View>
            {ask.to_id ? (
              <View style={styles.mark}>
                <Icon name="hand-pointing-right" size={14} color={CAPTION_GRAY} />
                <Text style={styles.markText}>{ask.to_info?.name ?? ''}</Text>
              </View>
            ) : null}
          </>
        ) : null}
      </View>
    </RowWithAction>
  );
});

/** One of the user's own question lists: paged by 10, pull to refresh, deletion of own questions. */
export default function OwnQuestionList({
  segState,
  load,
  chenkInfo,
  visible = true,
  testID,
}: OwnQuestionListProps) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const list = useAppSelector((s) => s.myprofile.ask_list[segState]) ?? EMPTY;
  const loading = useAppSelector((s) => s.myprofile.loading);
  const dealContent = useAppSelector((s) => s.myprofile.dealContent);
  const askdictList = useAppSelector((s) => s.communication.askdictList);
  const request = useRequestState();
  const { track } = request;
  // the list length when a further page was last asked for; unset until then
  const skip = useRef<number | undefined>(undefined);

  const first = useCallback(() => {
    skip.current = undefined;
    // rows stay shown under a failed refresh, so its message comes as a toast
    const shown = (store.getState().myprofile.ask_list[segState] ?? []).length > 0;
    return track(load(0, false), { toast: shown });
  }, [load, track, store, segState]);

  useEffect(() => {
    void first();
  }, [first]);

  useEffect(() => {
    if (dealContent !== 'deleteAsk' || !visible) return;
    showToast('删除成功');
    dispatch(setLoading());
    void first();
  }, [dealContent, dispatch, first, visible]);

  const _refresh = () => {
    // the shared flag is clear when another list answered last; this list's own first page may still be out
    if ((loading && !request.errMsg) || request.waiting) return;
    dispatch(setLoading());
    void first();
  };

  const loadMore = () => {
    if (loading || list.length === skip.current) return;
    dispatch(setLoading());
    skip.current = list.length;
    void track(load(list.length, true), { toast: true });
  };

  const deleteAsk = useCallback(
    (_id: string) =>
      showAlert('删除动态', '你确认要删除此提问吗？', [
        { text: '取消', style: 'cancel' },
        { text: '确定', onPress: () => void dispatch(deleteAskByid({ _id })) },
      ]),
    [dispatch],
  );

  const onOpen = useCallback((_id: string, index: number) => chenkInfo({ _id, index }), [chenkInfo]);

  const renderItem = useCallback(
    ({ item, index }: { item: OwnListEntry; index: number }) => (
      <Entry
        entry={item}
        index={index}
        segState={segState}
        askdictList={askdictList}
        onOpen={onOpen}
        onDelete={deleteAsk}
        testID={testID}
      />
    ),
    [segState, askdictList, onOpen, deleteAsk, testID],
  );

  return (
    <StatusList
      style={visible ? styles.list : styles.hidden}
      data={list}
      keyExtractor={(item, index) => item._id ?? `entry-${index}`}
      renderItem={renderItem}
      waiting={request.waiting}
      errMsg={request.errMsg}
      emptyText="暂无数据"
      onRefresh={_refresh}
      onEndReached={loadMore}
      onEndReachedThreshold={0.9}
      statusTestID={`${testID}.status`}
      testID={testID}
    />
  );
}

const EMPTY: OwnListEntry[] = [];

const styles = themedStyles((v) => ({
  list: { flex: 1 },
  hidden: { display: 'none' },
  row: {
    padding: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#E5E5E5',
    backgroundColor: '#FFFFFF',
  },
  delete: { marginLeft: 8, fontSize: 12, color: STATUS_RED },
  title: { fontSize: 15, color: '#333333', marginTop: 8 },
  tagRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  tag: {
    fontSize: 12,
    color: v.accentColor,
    borderWidth: 1,
    borderColor: v.accentColor,
    borderRadius: 3,
    paddingHorizontal: 4,
  },
  dot: { marginLeft: 6 },
  bottom: { flexDirection: 'row', alignItems: 'center', gap: 14, marginTop: 8 },
  mark: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  markText: { fontSize: 12, color: CAPTION_GRAY },
}));
