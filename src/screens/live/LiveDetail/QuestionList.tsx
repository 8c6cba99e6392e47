import { memo, useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { StatusList } from '@/components/RequestState';
import { AVATAR_ROOT_URL } from '@/services/endpoints';
import { CAPTION_GRAY, STATUS_RED } from '@/services/styles';
import type { LiveQuestion } from '@/store/live/types';
import { themedStyles } from '@/theme';

export interface QuestionListProps {
  questions: readonly LiveQuestion[];
  refreshing: boolean;
  waiting: boolean;
  errMsg: string | null;
  emptyText: string;
  onRefresh: () => void;
  onEndReached: () => void;
  /** "删除" of an own question, with its place in the list. */
  onDelete: (question: LiveQuestion, index: number) => void;
}

const QuestionRow = memo(function QuestionRow({
  question,
  index,
  onDelete,
}: {
  question: LiveQuestion;
  index: number;
  onDelete: (question: LiveQuestion, index: number) => void;
}) {
  const avatar = question.customer_info?.img;
  return (
    <View style={styles.row} testID={`live_detail.question_${index}`}>
      <View style={styles.top}>
        {avatar ? (
          <Image source={{ uri: `${AVATAR_ROOT_URL}${avatar}` }} style={styles.avatar} />
        ) : (
          <View style={[styles.avatar, styles.noAvatar]} />
        )}
        <Text style={styles.name} numberOfLines={1}>
          {question.customer_info?.name ?? ''}
        </Text>
        <Text style={styles.time}>{question.create_time_cn_desc ?? ''}</Text>
      </View>
      <Text style={styles.content} testID={`live_detail.question_${index}.content`}>
        {question.content ?? ''}
      </Text>
      {question.answer ? (
        <Text style={styles.answer}>
          <Text style={styles.answerLabel}>问题答案:</Text>
          {question.answer}
        </Text>
      ) : null}
      {question.isMine ? (
        <Pressable
          style={styles.delete}
          onPress={() => onDelete(question, index)}
          accessibilityRole="button"
          testID={`live_detail.question_${index}.delete`}
        >
          <Text style={styles.deleteText}>删除</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

/** The lecture's questions and answers, newest first, with pull-to-refresh and paging at the end. */
export default function QuestionList({
  questions,
  refreshing,
  waiting,
  errMsg,
  emptyText,
  onRefresh,
  onEndReached,
  onDelete,
}: QuestionListProps) {
  const renderItem = useCallback(
    ({ item, index }: { item: LiveQuestion; index: number }) => (
      <QuestionRow question={item} index={index} onDelete={onDelete} />
    ),
    [onDelete],
  );
  return (
    <StatusList
      style={styles.list}
      contentContainerStyle={styles.content60}
      data={questions}
      keyExtractor={keyOf}
      renderItem={renderItem}
      refreshing={refreshing}
      waiting={waiting}
      errMsg={errMsg}
      emptyText={emptyText}
      onRefresh={onRefresh}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.9}
      statusTestID="live_detail.questions.status"
      testID="live_detail.questions"
    />
  );
}

const keyOf = (question: LiveQuestion, index: number) => `${question._id}:${index}`;

const styles = themedStyles((v) => ({
  list: { flex: 1, backgroundColor: '#FFFFFF' },
  // room for the ask button at the bottom
  content60: { paddingBottom: 60 },
  row: {
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  top: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 30, height: 30, borderRadius: 15, marginRight: 8 },
  noAvatar: { backgroundColor: '#DDDDDD' },
  name: { flex: 1, fontWeight: 'bold', color: v.accentColor, fontSize: 14 },
  time: { color: CAPTION_GRAY, fontSize: 12 },
  content: { marginTop: 6, fontSize: 14, color: '#333333', lineHeight: 20 },
  answer: { marginTop: 6, fontSize: 14, color: '#333333', lineHeight: 20 },
  answerLabel: { color: v.accentColor },
  delete: { alignSelf: 'flex-end', marginTop: 4, paddingHorizontal: 8, paddingVertical: 2 },
  deleteText: { color: STATUS_RED, fontSize: 12 },
}));
