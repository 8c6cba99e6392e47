import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import Icon from '@/components/Icon';
import { getTimeStr } from '@/services/format';
import type { AnswerRecord, AskDict, AskRecord } from '@/store/communication/types';

import Avatar from './Avatar';
import PostMedia from './PostMedia';
import SolvedMark from './SolvedMark';
import { adoptedBlock, bottomLine, isSolved, otherAnswers, typeName } from './askRules';
import { CAPTION_GRAY, LIGHT_BLUE_TEXT, STATUS_RED } from '@/services/styles';

// the bands' spaces are part of their text; written as strings, since JSX text would have them collapsed
const ADMIN_BAND = '————   管理员答案   ————';
const ADOPTED_BAND = '————   被采纳答案   ————';

const adminPicture = require('../../../../assets/admin-avatar.png');

const DATE = { year: true, month: true, day: true } as const;

export interface QuestionDetailViewProps {
  screen: 'AskDetail' | 'MyManage';
  title: string | number;
  ask: AskRecord;
  answers: AnswerRecord[];
  askdictList: AskDict[];
  /** the consultation layout: only the administration's answer */
  consultation: boolean;
  /** the action link beside an answer's author ("采纳", "删除"), or nothing */
  answerAction?: (answer: AnswerRecord, adopted: boolean) => ReactNode;
  onPressPicture: (index: number) => void;
  onPlayVideo: () => void;
}

function AnswerEntry({
  answer,
  action,
  testID,
}: {
  answer: AnswerRecord;
  action?: ReactNode;
  testID: string;
}) {
  return (
    <View style={styles.answer} testID={testID}>
      <View style={styles.head}>
        <Avatar path={answer.customer_info?.img} size={32} />
        <Text style={styles.name}>{answer.customer_info?.name ?? ''}</Text>
        {action}
        <View style={styles.fill} />
        <Text style={styles.date}>{getTimeStr(answer.create_time, DATE)}</Text>
      </View>
      <Text style={styles.content}>{answer.content ?? ''}</Text>
    </View>
  );
}

/** The question block followed by its answer groups, as both question screens show them. */
export default function QuestionDetailView(props: QuestionDetailViewProps) {
  const { ask, answers, consultation, answerAction } = props;
  const line = bottomLine(props.screen, props.title, ask);
  const adopted = adoptedBlock(ask, answers);
  return (
    <ScrollView style={styles.page} testID="ask_detail.page">
      {props.screen === 'AskDetail' || ask._id ? (
        <View style={styles.block} testID="ask_detail.question">
          <View style={styles.head}>
            <Text style={styles.name}>{ask.from_info?.name ?? ''}</Text>
            <View style={styles.fill} />
            <Text style={styles.date}>{getTimeStr(ask.create_time, DATE)}</Text>
          </View>
          <Text style={styles.title}>{ask.title ?? ''}</Text>
          <View style={styles.tagRow}>
            <Text style={styles.tag}>{typeName(props.askdictList, ask.type)}</Text>
          </View>
          <Text style={styles.content}>{ask.content ?? ''}</Text>
          <PostMedia
            img={ask.img}
            video={ask.video}
            showVideo
            onPressPicture={props.onPressPicture}
            onPlayVideo={props.onPlayVideo}
            testID="ask_detail.question"
          />
          <View style={styles.bottom}>
            <SolvedMark solved={isSolved(ask)} testID="ask_detail.solved" />
            {line.count ? (
              <View style={styles.mark}>
                <Icon name="comment-processing-outline" size={14} color={CAPTION_GRAY} />
                <Text style={styles.markText}>{ask.answer_count ?? 0}</Text>
              </View>
            ) : null}
            {line.addressee ? (
              <View style={styles.mark}>
                <Icon name="hand-pointing-right" size={14} color={CAPTION_GRAY} />
                <Text style={styles.markText}>{ask.to_info?.name ?? ''}</Text>
              </View>
            ) : null}
          </View>
        </View>
      ) : null}
      {consultation ? (
        <View testID="ask_detail.admin_group">
          <Text style={styles.band}>{ADMIN_BAND}</Text>
          {answers[0] ? (
            <View style={styles.answer} testID="ask_detail.admin_answer">
              <View style={styles.head}>
                <Image source={adminPicture} style={styles.adminPicture} />
                <Text style={styles.name}>管理员</Text>
                <View style={styles.fill} />
                <Text style={styles.date}>{getTimeStr(answers[0].create_time, DATE)}</Text>
              </View>
              <Text style={styles.content}>{answers[0].content ?? ''}</Text>
            </View>
          ) : (
            <Text style={styles.none}>暂无管理员答案</Text>
          )}
        </View>
      ) : (
        <View>
          <Text style={styles.band}>{ADOPTED_BAND}</Text>
          <View testID="ask_detail.adopted">
            {adopted.kind === 'none' ? <Text style={styles.none}>暂无被采纳答案</Text> : null}
            {adopted.kind === 'deleted' ? <Text style={styles.deleted}>答案已被删除</Text> : null}
            {adopted.kind === 'answer' ? (
              <AnswerEntry
                answer={adopted.answer}
                action={answerAction?.(adopted.answer, true)}
                testID="ask_detail.adopted_answer"
              />
            ) : null}
          </View>
          <Text style={styles.band}>———— 其他答案 ————</Text>
          <View testID="ask_detail.others">
            {otherAnswers(answers).map((answer, index) => (
              <AnswerEntry
                key={answer._id ?? index}
                answer={answer}
                action={answerAction?.(answer, false)}
                testID={`ask_detail.answer_${index}`}
              />
            ))}
          </View>
        </View>
      )}
      <View style={styles.spacer} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  block: { backgroundColor: '#FFFFFF', padding: 12 },
  head: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  name: { fontSize: 14, color: '#333333', marginLeft: 8 },
  date: { fontSize: 12, color: CAPTION_GRAY },
  title: { fontSize: 16, fontWeight: 'bold', color: '#222222', marginTop: 8 },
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
  content: { fontSize: 14, color: '#333333', marginTop: 8, lineHeight: 20 },
  bottom: { flexDirection: 'row', alignItems: 'center', marginTop: 10, gap: 16 },
  mark: { flexDirection: 'row', alignItems: 'center' },
  markText: { fontSize: 12, color: CAPTION_GRAY, marginLeft: 2 },
  band: { textAlign: 'center', color: CAPTION_GRAY, fontSize: 13, marginVertical: 12 },
  answer: { backgroundColor: '#FFFFFF', padding: 12, marginBottom: 1 },
  none: { textAlign: 'center', color: CAPTION_GRAY, fontSize: 13, paddingVertical: 8 },
  deleted: { textAlign: 'center', color: STATUS_RED, fontSize: 13, paddingVertical: 8 },
  adminPicture: { width: 32, height: 32, borderRadius: 16 },
  spacer: { height: 80 },
});
