import { useCallback, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useStore } from 'react-redux';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import CollapsibleText from '@/components/CollapsibleText';
import Header from '@/components/Header';
import { LoadFailure, useRequestStates } from '@/components/RequestState';
import type { RootStackParamList } from '@/navigation/routes';
import { showAlert } from '@/platform/alert';
import { MEDIA_ROOT_URL } from '@/services/endpoints';
import { DATE_PARTS, getTimeStr } from '@/services/format';
import sharedStyles, { CAPTION_GRAY } from '@/services/styles';
import { TEXT_LIMITS } from '@/services/textLimits';
import { useAppDispatch, useAppSelector, type RootState } from '@/store';
import {
  ask,
  deleteAsk,
  getCurrentLive,
  getLiveqaList,
  makeAppointment,
  setLoading,
} from '@/store/live/actions';
import type { LiveQuestion, LiveRecord } from '@/store/live/types';

import { mayLoadMore, rememberedCounts } from '../liveMemory';
import LiveDialog from './LiveDialog';
import LiveMediaArea from './LiveMediaArea';
import { canBook, liveMedia, questionsOpen } from './liveDetailRules';
import QuestionList from './QuestionList';
import { APP_VARIABLES, themedStyles } from '@/theme';

export const QUESTION_PAGE_SIZE = 10;

type Props = NativeStackScreenProps<RootStackParamList, 'LiveDetail'>;
type Request = 'live' | 'book' | 'qa' | 'qa_more' | 'ask' | 'delete';
type Dialog = 'none' | 'question' | 'code';

const NO_QUESTIONS: readonly LiveQuestion[] = [];

/** One live lecture: its media by status, the description with booking, and the questions to the lecturer. */
export default function LiveDetail({ navigation, route }: Props) {
  const id = route.params?._id ?? '';
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const current_live = useAppSelector((s) => s.live.current_live);
  const current_customer_live = useAppSelector((s) => s.live.current_customer_live);
  const liveqaList = useAppSelector((s) => s.live.liveqaList);
  const [content, setContent] = useState<1 | 2>(1);
  const [fullScreen, setFullScreen] = useState(false);
  // the question typed in the first dialog, kept for the code dialog (and after a refused question)
  const [question, setQuestion] = useState('');
  const [dialog, setDialog] = useState<Dialog>('none');
  // each opening mounts the dialog anew, so it starts from the kept question (or empty) without a warning
  const [dialogSerial, setDialogSerial] = useState(0);
  // the lecture whose questions the slice's list holds, as this screen loaded them
  const [questionsOf, setQuestionsOf] = useState<string | null>(null);
  const { stateOf, track } = useRequestStates<Request>();

  // the slice may still hold the lecture opened before: only this lecture is shown
  const live: LiveRecord | null = current_live && current_live._id === id ? current_live : null;

  const [answered, setAnswered] = useState(false);
  const getLive = useCallback(() => {
    // a lecture already shown stays under a failed read, whose message then comes as a toast
    const shown = store.getState().live.current_live?._id === id;
    void track('live', dispatch(getCurrentLive({ _id: id })), { toast: shown }).then((outcome) => {
      if (outcome.ok) setAnswered(true);
    });
  }, [dispatch, id, store, track]);

  // every showing: a lecture that started or ended meanwhile switches its media
  useFocusEffect(getLive);

  const toggleFullScreen = useCallback(() => setFullScreen((f) => !f), []);

  const reloadQuestions = (lecture: LiveRecord) => {
    rememberedCounts.forget('questions');
    dispatch(setLoading());
    const kept = store.getState().live.liveqaList.length > 0 && questionsOf === lecture._id;
    void track(
      'qa',
      dispatch(getLiveqaList({ contact_id: lecture._id, limit: QUESTION_PAGE_SIZE, skip: 0 })),
      {
        toast: kept,
      },
    ).then((outcome) => {
      if (outcome.ok) setQuestionsOf(lecture._id);
    });
  };

  const changeTab = (next: 1 | 2) => {
    if (next === content || !live) return;
    if (next === 2 && questionsOpen(live)) reloadQuestions(live);
    setContent(next);
  };

  const _loadMore = () => {
    if (!live || !questionsOpen(live) || questionsOf !== live._id) return;
    const length = store.getState().live.liveqaList.length;
    if (!mayLoadMore('questions', length, stateOf('qa').waiting || stateOf('qa_more').waiting)) return;
    void track(
      'qa_more',
      dispatch(getLiveqaList({ contact_id: live._id, limit: QUESTION_PAGE_SIZE, skip: length })),
      {
        toast: true,
      },
    );
  };

  const book = () => {
    if (!live || stateOf('book').waiting) return;
    void track(
      'book',
      dispatch(makeAppointment({ live_id: live._id, start_time: live.start_time, end_time: live.end_time })),
      { toast: true },
    );
  };

  const onDelete = useCallback(
    (entry: LiveQuestion, index: number) => {
      showAlert('确认删除', '您确认删除此提问吗?', [
        { text: '确认', onPress: () => void track('delete', dispatch(deleteAsk({ index, _id: entry._id }))) },
        { text: '取消', style: 'cancel' },
      ]);
    },
    [dispatch, track],
  );

  const openDialog = (which: Dialog) => {
    setDialogSerial((n) => n + 1);
    setDialog(which);
  };

  const _onQuestion = (text: string) => {
    setQuestion(text);
    openDialog('code');
  };

  const _onCode = (code: string) => {
    if (!live) return;
    const asked = question;
    setDialog('none');
    // the question is sent at once; it stays kept until the server took it, so a refused one (a wrong code)
    // need not be typed again
    void track('ask', dispatch(ask({ password: code, contact_id: live._id, content: asked }))).then(
      (outcome) => {
        if (outcome.ok) setQuestion((kept) => (kept === asked ? '' : kept));
      },
    );
  };

  const closeQuestion = () => {
    setDialog('none');
    setQuestion('');
  };

  if (!live) {
    const request = stateOf('live');
    // answered, and the answer held no lecture of this id
    const missing = answered && !request.waiting && !request.errMsg;
    return (
      <View style={styles.page} testID="live_detail.screen">
        {request.errMsg || missing ? (
          <LoadFailure
            message={request.errMsg ?? '直播不存在'}
            onRetry={request.errMsg ? getLive : undefined}
            onBack={() => navigation.goBack()}
            testID="live_detail.failure"
          />
        ) : (
          <View style={styles.waiting}>
            <ActivityIndicator color={APP_VARIABLES.accentColor} accessibilityLabel="加载中" />
          </View>
        )}
      </View>
    );
  }

  const media = liveMedia(live);
  const open = questionsOpen(live);
  const showQuestions = open && questionsOf === live._id ? liveqaList : NO_QUESTIONS;
  const qa = stateOf('qa');

  return (
    <View style={styles.page} testID="live_detail.screen">
      <Header title={live.name ?? ''} onBack={() => navigation.goBack()} />
      <LiveMediaArea
        kind={media.kind}
        uri={media.kind === 'none' ? undefined : media.uri}
        repeat={media.kind === 'video' ? media.repeat : undefined}
        onFullScreen={toggleFullScreen}
      />
      <View style={fullScreen ? styles.hidden : styles.body}>
        <Text style={styles.status} testID="live_detail.status">
          {live.live_status ?? ''}
        </Text>
        <View style={sharedStyles.segment} role="tablist">
          {(
            [
              [1, '直播简介'],
              [2, '问答'],
            ] as const
          ).map(([tab, label]) => (
            <Pressable
              key={tab}
              onPress={() => changeTab(tab)}
              style={[sharedStyles.segmentItem, content === tab && sharedStyles.segmentItemActive]}
              role="tab"
              aria-selected={content === tab}
              testID={`live_detail.tab_${tab}`}
            >
              <Text style={[sharedStyles.segmentText, content === tab && sharedStyles.segmentTextActive]}>
                {label}
              </Text>
            </Pressable>
          ))}
        </View>
        <View style={content === 1 ? styles.body : styles.hidden}>
          <ScrollView style={styles.body} contentContainerStyle={styles.description}>
            <View style={styles.teacher}>
              {live.teacher_info?.img ? (
                <Image
                  source={{ uri: `${MEDIA_ROOT_URL}${live.teacher_info.img}` }}
                  style={styles.teacherImg}
                />
              ) : null}
              <Text style={styles.teacherName} numberOfLines={1}>
                {live.teacher_info?.name ?? ''}
              </Text>
              <Text style={styles.date}>{getTimeStr(live.start_time, DATE_PARTS)}</Text>
            </View>
            <CollapsibleText text={live.teacher_info?.desc} testID="live_detail.teacher_desc" />
            <Text style={styles.heading}>直播内容简介</Text>
            <CollapsibleText text={live.desc} testID="live_detail.desc" />
          </ScrollView>
          {canBook(live, current_customer_live) ? (
            <Button
              mode="contained"
              buttonColor={APP_VARIABLES.accentColor}
              style={styles.bottomButton}
              onPress={book}
              loading={stateOf('book').waiting}
              testID="live_detail.book"
            >
              预约
            </Button>
          ) : null}
        </View>
        <View style={content === 2 ? styles.body : styles.hidden}>
          <QuestionList
            questions={showQuestions}
            refreshing={open && qa.waiting && showQuestions.length > 0}
            waiting={open && qa.waiting}
            errMsg={open ? qa.errMsg : null}
            emptyText={open ? '暂无提问' : '本直播未开放提问'}
            onRefresh={() => {
              if (open) reloadQuestions(live);
            }}
            onEndReached={_loadMore}
            onDelete={onDelete}
          />
          {open ? (
            <Button
              mode="contained"
              buttonColor={APP_VARIABLES.accentColor}
              style={[styles.bottomButton, styles.askButton]}
              onPress={() => openDialog('question')}
              testID="live_detail.ask"
            >
              发布问题
            </Button>
          ) : null}
        </View>
      </View>
      <LiveDialog
        key={`question:${dialogSerial}`}
        visible={dialog === 'question'}
        placeholder="请输入问题"
        okTxt="发布"
        cancelTxt="取消"
        initialText={question}
        multiline
        emptyWarning="内容不能为空"
        limit={TEXT_LIMITS.liveQuestion}
        okAction={_onQuestion}
        onClose={closeQuestion}
        testID="live_detail.question_dialog"
      />
      <LiveDialog
        key={`code:${dialogSerial}`}
        visible={dialog === 'code'}
        placeholder="请输入身份验证码"
        okTxt="确定"
        cancelTxt="取消"
        secureTextEntry
        keepOnBack
        emptyWarning="不能为空"
        okAction={_onCode}
        onClose={closeQuestion}
        testID="live_detail.code_dialog"
      />
    </View>
  );
}

const styles = themedStyles((v) => ({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  hidden: { display: 'none' },
  status: { textAlign: 'center', color: v.accentColor, fontSize: 14, marginTop: 8 },
  description: { padding: 14, paddingBottom: 60 },
  teacher: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  teacherImg: { width: 36, height: 36, borderRadius: 18, marginRight: 8 },
  teacherName: { flex: 1, fontWeight: 'bold', color: v.accentColor, fontSize: 15 },
  date: { color: CAPTION_GRAY, fontSize: 12 },
  heading: { fontWeight: 'bold', fontSize: 15, color: '#333333', marginTop: 14, marginBottom: 6 },
  bottomButton: { borderRadius: 0 },
  askButton: { position: 'absolute', left: 0, right: 0, bottom: 0 },
}));
