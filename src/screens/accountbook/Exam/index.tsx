import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';
import { useStore } from 'react-redux';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/navigation/routes';
import { useAppDispatch, useAppSelector, type RootState } from '@/store';
import { APP_VARIABLES, themedStyles } from '@/theme';
import Header, { BackArrow } from '@/components/Header';
import { LoadFailure, useRequestState } from '@/components/RequestState';
import { showAlert } from '@/platform/alert';
import { showToast } from '@/platform/toast';
import { formatSecond } from '@/services/format';
import {
  clearPaperAndQuestions,
  getPaperAndQuestions,
  reduceTime,
  submitScore,
} from '@/store/accountbook/actions';
import type { Paper, Question } from '@/store/accountbook/types';

import QuestionItem from './QuestionItem';
import { hasUnanswered, questionKind, scorePaper, textOf, toggleChoice, type Answers } from './scoring';

type Props = NativeStackScreenProps<RootStackParamList, 'Exam'>;

/**
 * Whether the slice's paper is the one this screen was opened for. An answer to an exam left a moment ago may
 * still arrive; its questions and its clock must not show up in this one.
 */
function isPaperOf(paper: Paper, paper_id: string): boolean {
  return paper._id === undefined || paper._id === null || String(paper._id) === paper_id;
}

const NO_QUESTIONS: Question[] = [];

/** One timed exam paper: choose the answers, then submit the number of correct ones with the pass flag. */
export default function Exam({ navigation, route }: Props) {
  const paper_id = String(route.params?.paper_id ?? '');
  const customer_learn_id = String(route.params?.customer_learn_id ?? '');
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const paper = useAppSelector((s) => s.accountbook.current_paper);
  const questionList = useAppSelector((s) => s.accountbook.questionList);
  const right_answer = useAppSelector((s) => s.accountbook.right_answer);
  const restSeconds = useAppSelector((s) => s.accountbook.exam_rest_seconds);
  const [answers, setAnswers] = useState<Answers>({});
  const [submitting, setSubmitting] = useState(false);
  const [submitted, setSubmitted] = useState(false);
  const load = useRequestState();
  const { track: trackLoad } = load;
  // Mirrors read by the alerts' buttons, which may be pressed long after the render that made them, and by the
  // double-press guard, which must hold before the next render.
  const answersRef = useRef<Answers>({});
  const submittingRef = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // One of this screen's "提醒" alerts is open; a time-up that comes meanwhile waits for its answer.
  const asking = useRef(false);
  const timeUpWaiting = useRef(false);

  const ownPaper = isPaperOf(paper, paper_id);
  const questions = ownPaper ? questionList : NO_QUESTIONS;
  const canSubmit = ownPaper && !!right_answer && right_answer.length > 0;
  // the paper arrived (right_answer is set by its arrival), but there is nothing to answer
  const loaded = ownPaper && right_answer !== null;
  const missing = loaded && !load.waiting && !submitted && (!paper._id || questions.length === 0);

  /** Back to the screen before; opened by its address with nothing before it, to the main tabs. */
  const leave = () => {
    if (navigation.canGoBack?.() === false) navigation.reset({ index: 0, routes: [{ name: 'Main' }] });
    else navigation.goBack();
  };

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  const releaseSubmit = () => {
    submittingRef.current = false;
    setSubmitting(false);
  };

  // Scores the chosen answers and submits them. While a submission is under way nothing more is sent (a second
  // press would record the result twice); a failure answer allows the next press.
  const computeScoreAndFinish = () => {
    if (submittingRef.current) return;
    const { accountbook } = store.getState();
    if (!isPaperOf(accountbook.current_paper, paper_id) || !accountbook.right_answer) return;
    const { score, isPass } = scorePaper(
      accountbook.right_answer,
      answersRef.current,
      accountbook.current_paper.pass,
    );
    submittingRef.current = true;
    setSubmitting(true);
    void dispatch(submitScore({ customer_learn_id, isPass, score, navigation })).then((outcome) => {
      if (outcome !== 'failed') {
        setSubmitted(true);
        return;
      }
      // the answers stay as chosen; the button submits again
      releaseSubmit();
      showToast(store.getState().accountbook.errMsg || '试卷提交失败');
    });
  };

  const showTimeUp = () => {
    timeUpWaiting.current = false;
    showAlert('时间到', '', [{ text: '确认', onPress: computeScoreAndFinish }]);
  };

  /** A "提醒" with "取消" and "确认"; a time-up held back while it was open is shown when it is cancelled. */
  const ask = (message: string, onConfirm: () => void) => {
    asking.current = true;
    showAlert('提醒', message, [
      {
        text: '取消',
        style: 'cancel',
        onPress: () => {
          asking.current = false;
          if (timeUpWaiting.current && !submittingRef.current) showTimeUp();
        },
      },
      {
        text: '确认',
        onPress: () => {
          asking.current = false;
          timeUpWaiting.current = false;
          onConfirm();
        },
      },
    ]);
  };

  // At 0 the exam ends: the clock stops and the time-up alert submits what was chosen. The remaining time is
  // lowered at every tick, that one included, so it then stands at -1.
  const tick = useEffectEvent(() => {
    const { exam_rest_seconds, current_paper } = store.getState().accountbook;
    if (exam_rest_seconds === 0 && isPaperOf(current_paper, paper_id)) {
      stopTimer();
      // a result already on its way needs no second one; an open question is answered first
      if (asking.current) timeUpWaiting.current = true;
      else if (!submittingRef.current) showTimeUp();
    }
    dispatch(reduceTime());
  });

  useEffect(() => {
    // a paper left in the slice by an exam whose answer came late is dropped before this one is asked for
    dispatch(clearPaperAndQuestions());
    void trackLoad(dispatch(getPaperAndQuestions({ paper_id })));
    const id = setInterval(() => tick(), 1000);
    timer.current = id;
    return () => {
      clearInterval(id);
      timer.current = null;
      const { accountbook } = store.getState();
      if (accountbook.right_answer !== null || Object.keys(accountbook.current_paper).length > 0)
        dispatch(clearPaperAndQuestions());
    };
  }, [dispatch, store, paper_id, trackLoad]);

  const reload = () => void trackLoad(dispatch(getPaperAndQuestions({ paper_id })));

  // One function while the paper stays the same (the clock's seconds change nothing here): the question rows
  // are memoised and a choice redraws only its own row.
  const handleChoose = useCallback(
    (t: number, position: number) => {
      const kind = questionKind(questions[t]?.type);
      const next = { ...answersRef.current, [t]: toggleChoice(kind, answersRef.current[t], position) };
      answersRef.current = next;
      setAnswers(next);
    },
    [questions],
  );

  const handleSubmit = () => {
    if (submittingRef.current) return;
    if (hasUnanswered(questions.length, answersRef.current)) {
      ask('您有未作答的试题,是否确认继续提交', computeScoreAndFinish);
      return;
    }
    computeScoreAndFinish();
  };

  const handleBack = () => {
    // with no paper shown there is no exam to lose
    if (!canSubmit) {
      stopTimer();
      leave();
      return;
    }
    ask('试卷没有提交成绩,如果返回的话此次考试将以零分计算,是否确认', () => {
      stopTimer();
      dispatch(clearPaperAndQuestions());
      leave();
    });
  };

  return (
    <View style={styles.page} testID="exam.screen">
      <View>
        <Header title={ownPaper ? textOf(paper.name) : ''} />
        {/* The shared header names its back arrow for every screen alike; this one is drawn over the header's
            empty left slot so that the exam's own test id and warning go with it. */}
        <View style={styles.backSlot}>
          <Appbar.Action
            icon={BackArrow}
            color={APP_VARIABLES.toolbarTextColor}
            onPress={handleBack}
            accessibilityLabel="返回"
            testID="exam.back"
          />
        </View>
      </View>
      <View style={styles.timerBar}>
        <Text style={styles.timerText} testID="exam.timer">
          考试剩余时间: {ownPaper && restSeconds >= 0 ? formatSecond(restSeconds) : ''}
        </Text>
      </View>
      {load.errMsg && !loaded ? (
        <LoadFailure message={load.errMsg} onRetry={reload} onBack={leave} testID="exam.failure" />
      ) : missing ? (
        <LoadFailure
          message={paper._id ? '试卷暂无试题' : '试卷不存在'}
          onBack={leave}
          testID="exam.failure"
        />
      ) : load.waiting && !loaded ? (
        <View style={styles.waiting} testID="exam.waiting">
          <ActivityIndicator color={APP_VARIABLES.accentColor} accessibilityLabel="加载中" />
        </View>
      ) : (
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
          {questions.map((question, t) => (
            <QuestionItem
              key={t}
              question={question}
              index={t}
              selected={answers[t]}
              onChoose={handleChoose}
            />
          ))}
        </ScrollView>
      )}
      {canSubmit ? (
        <View style={styles.footer}>
          <Button
            mode="contained"
            onPress={handleSubmit}
            loading={submitting}
            disabled={submitting}
            buttonColor={APP_VARIABLES.accentColor}
            textColor="#FFFFFF"
            style={styles.submit}
            testID="exam.submit"
          >
            提交试卷
          </Button>
        </View>
      ) : null}
    </View>
  );
}

const styles = themedStyles((v) => ({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  backSlot: {
    position: 'absolute',
    left: 4,
    top: 0,
    // as high as the header, which grows with a larger font setting
    bottom: 0,
    width: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  timerBar: {
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E4E4E4',
  },
  timerText: { fontSize: 15, color: v.accentColor },
  body: { flex: 1 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bodyContent: { paddingBottom: 16 },
  footer: {
    backgroundColor: '#FFFFFF',
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E4E4E4',
  },
  submit: { borderRadius: 0, marginHorizontal: 0 },
}));
