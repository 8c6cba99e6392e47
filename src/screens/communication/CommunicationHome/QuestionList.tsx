import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import Icon from '@/components/Icon';
import { StatusList } from '@/components/RequestState';
import { getTimeStr } from '@/services/format';
import type { AskDict, AskRecord } from '@/store/communication/types';

import Avatar from '../shared/Avatar';
import PostMedia from '../shared/PostMedia';
import SolvedMark from '../shared/SolvedMark';
import { isSolved, typeName } from '../shared/askRules';
import { CAPTION_GRAY, LIGHT_BLUE_TEXT } from '@/services/styles';

const DATE = { year: true, month: true, day: true } as const;

export interface QuestionListProps {
  /** "2" public questions, "1" consultations */
  kind: string;
  asks: AskRecord[];
  askdictList: AskDict[];
  refreshing: boolean;
  waiting: boolean;
  errMsg: string | null;
  videoState: boolean;
  onRefresh: () => void;
  onEndReached: () => void;
  onOpen: (ask: AskRecord) => void;
}

const QuestionRow = memo(function QuestionRow({
  ask,
  kind,
  dictName,
  videoState,
  onOpen,
  index,
}: {
  ask: AskRecord;
  kind: string;
  dictName: string;
  videoState: boolean;
  onOpen: (ask: AskRecord) => void;
  index: number;
}) {
  const open = () => onOpen(ask);
  return (
    <Pressable
      style={styles.row}
      onPress={open}
      testID={`communication.ask_${index}`}
      accessibilityRole="button"
    >
      <View style={styles.head}>
        <Avatar path={ask.from_info?.img} />
        <Text style={styles.name} numberOfLines={1}>
          {ask.from_info?.name ?? ''}
        </Text>
        <Text style={styles.date}>{getTimeStr(ask.create_time, DATE)}</Text>
      </View>
      <Text style={styles.title} numberOfLines={2}>
        {ask.title ?? ''}
      </Text>
      <View style={styles.tagRow}>
        <Text style={styles.tag}>{dictName}</Text>
      </View>
      <PostMedia
        img={ask.img}
        video={ask.video}
        showVideo={videoState}
        testID={`communication.ask_${index}`}
      />
      <View style={styles.bottom}>
        <SolvedMark solved={isSolved(ask)} />
        {kind === '2' ? (
          <View style={styles.mark}>
            <Icon name="comment-processing-outline" size={14} color={CAPTION_GRAY} />
            <Text style={styles.markText}>{ask.answer_count ?? 0}</Text>
          </View>
        ) : null}
        {kind === '2' && (ask.to_id ?? '') !== '' ? (
          <View style={styles.mark}>
            <Icon name="hand-pointing-right" size={14} color={CAPTION_GRAY} />
            <Text style={styles.markText}>{ask.to_info?.name ?? ''}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
});

/** One kind of questions: pull to refresh, further pages at the end, a tap opens the question. */
export default function QuestionList(props: QuestionListProps) {
  const { kind, asks, askdictList, videoState, onOpen } = props;
  const renderItem = useCallback(
    ({ item, index }: { item: AskRecord; index: number }) => (
      <QuestionRow
        ask={item}
        kind={kind}
        index={index}
        dictName={typeName(askdictList, item.type)}
        videoState={videoState}
        onOpen={onOpen}
      />
    ),
    [kind, askdictList, videoState, onOpen],
  );
  return (
    <StatusList
      data={asks}
      keyExtractor={(item, index) => item._id ?? `ask-${index}`}
      renderItem={renderItem}
      refreshing={props.refreshing}
      waiting={props.waiting}
      errMsg={props.errMsg}
      emptyText={kind === '1' ? '暂无咨询' : '暂无问题'}
      onRefresh={props.onRefresh}
      onEndReached={props.onEndReached}
      onEndReachedThreshold={0.9}
      statusTestID={`communication.asks_${kind}.status`}
      testID={`communication.asks_${kind}`}
    />
  );
}

export const rowStyles = StyleSheet.create({
  row: { backgroundColor: '#FFFFFF', padding: 12, marginBottom: 8 },
  head: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, marginLeft: 8, fontSize: 14, color: '#333333' },
  date: { fontSize: 12, color: CAPTION_GRAY },
  bottom: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 16 },
  mark: { flexDirection: 'row', alignItems: 'center' },
  markText: { fontSize: 12, color: CAPTION_GRAY, marginLeft: 2 },
});

const styles = StyleSheet.create({
  ...rowStyles,
  title: { fontSize: 15, color: '#222222', marginTop: 8, fontWeight: 'bold' },
  tagRow: { flexDirection: 'row', marginTop: 6 },
  tag: {
    borderWidth: 1,
    borderColor: LIGHT_BLUE_TEXT,
    color: LIGHT_BLUE_TEXT,
    fontSize: 11,
    paddingHorizontal: 6,
    minHeight: 16,
    minWidth: 24,
    borderRadius: 2,
  },
});
