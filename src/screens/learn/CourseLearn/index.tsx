import { memo, useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/navigation/routes';
import { useAppDispatch, useAppSelector, type RootState } from '@/store';
import Header from '@/components/Header';
import InputDialog from '@/components/InputDialog';
import { LoadFailure, useRequestStates } from '@/components/RequestState';
import VideoPlayer from '@/components/VideoPlayer';
import { showToast } from '@/platform/toast';
import { leaveScreen } from '@/screens/learn/shared/leave';
import sharedStyles from '@/services/styles';
import {
  changeFavorite,
  changeState,
  evaluateScore,
  getCurrentCourseSeries,
  getFinishedInfo,
  saveNote,
} from '@/store/learn/actions';
import { UPDATE_LEARN_STATE } from '@/store/learn/types';
import type { Outcome } from '@/store/requests';

import ControlRow from './ControlRow';
import FinishersTab from './FinishersTab';
import { courseMedia } from './media';
import NotesTab from './NotesTab';
import RatingDialog from './RatingDialog';
import { APP_VARIABLES } from '@/theme';

type Props = NativeStackScreenProps<RootStackParamList, 'CourseLearn'>;
type Tab = 'note' | 'record';

// Typing a note or switching a tab draws the screen again; the player has nothing new to draw then.
const Player = memo(VideoPlayer);

const EMPTY_SCORES = [0, 0, 0];

/** Learning state of a record: absent or 0 not started, 1 started, 2 watched through, 3 failed, 4 passed. */
const stateOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * Studying one course: its lesson in the player, the learning state advanced when playback starts and when the
 * lesson has been played to its end, the rating, favorite and exam controls, the notes and the finishers.
 */
export default function CourseLearn({ navigation, route }: Props) {
  const _id = route.params?._id ?? '';
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const current = useAppSelector((s) => s.learn.current_course_series);
  const finishedInfo = useAppSelector((s) => s.learn.finished_info);
  // The finishers the slice held when the screen opened belong to an earlier course.
  const [staleFinished] = useState(finishedInfo);
  const [content, setContent] = useState<Tab>('note');
  const [modalVisible, setModalVisible] = useState(false);
  const [score1, setScore1] = useState(0);
  const [score2, setScore2] = useState(0);
  const [score3, setScore3] = useState(0);
  const [openNoteModal, setOpenNoteModal] = useState(false);
  const [note_warning, setNoteWarning] = useState('');
  const [noteText, setNoteText] = useState('');
  const [fullScreen, setFullScreen] = useState(false);
  const { stateOf: requestOf, track } = useRequestStates<'course' | 'finished' | 'note' | 'favorite'>();
  const read = requestOf('course');
  const [answered, setAnswered] = useState(false);

  // The slice keeps the last course looked at until this one arrives; another course is neither shown nor
  // advanced from here.
  const course = current && current._id === _id ? current : null;
  const info = course?.learn_info ?? null;
  const learnId = typeof info?._id === 'string' && info._id ? info._id : '';
  const state = stateOf(info?.state);
  const watched = state >= 2;
  const rated = !!info?.evaluation_score;
  // the server sets `can_exam` only for a course with a paper; without one there is nothing to open
  const paperId = typeof course?.paper_id === 'string' ? course.paper_id : '';
  const canExam = !!learnId && !!info?.can_exam && !!paperId;
  const finished = finishedInfo === staleFinished ? null : finishedInfo;

  const askCourse = useCallback(
    (toast = false) =>
      void track('course', dispatch(getCurrentCourseSeries({ _id })), { toast }).then(() =>
        setAnswered(true),
      ),
    [dispatch, track, _id],
  );
  const askFinished = useCallback(
    () => void track('finished', dispatch(getFinishedInfo({ course_id: _id }))),
    [dispatch, track, _id],
  );

  useEffect(() => {
    askCourse();
    askFinished();
  }, [askCourse, askFinished]);

  // The screen does not refresh on showing, except what failed: that is asked again.
  const failedReads = useRef({ course: false, finished: false });
  const courseFailed = !!read.errMsg;
  const finishedFailed = !!requestOf('finished').errMsg;
  useEffect(() => {
    failedReads.current = { course: courseFailed, finished: finishedFailed };
  }, [courseFailed, finishedFailed]);
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (failedReads.current.course) askCourse();
        if (failedReads.current.finished) askFinished();
      }),
    [navigation, askCourse, askFinished],
  );

  /** A save the server refused: its message in a toast; what the user chose stays as it was. */
  const tellRefusal = (outcome: Promise<Outcome>) =>
    void outcome.then((result) => {
      if (!result.ok) showToast(result.errMsg);
    });

  const _onReport = useEffectEvent((actionType: string) => {
    // the server's view of the record follows: `can_exam` among it
    if (actionType === UPDATE_LEARN_STATE) askCourse(true);
  });

  // The slice reports by `actionType` and a new course record: a second state change arrives while the marker
  // already reads UPDATE_LEARN_STATE.
  useEffect(() => {
    let last = store.getState().learn;
    return store.subscribe(() => {
      const learn = store.getState().learn;
      if (learn.actionType === last.actionType && learn.current_course_series === last.current_course_series)
        return;
      last = learn;
      _onReport(learn.actionType);
    });
  }, [store]);

  const source = useMemo(() => (course ? courseMedia(course) : null), [course]);
  const playerSource = useMemo(() => ({ uri: source?.uri ?? '' }), [source?.uri]);

  // A refused state change is told; the next start or end of playback sends it again.
  const handlePlay = useCallback(() => {
    if (learnId && state === 0) tellRefusal(dispatch(changeState({ state: 1, _id: learnId })));
  }, [dispatch, learnId, state]);

  const handleEnd = useCallback(() => {
    if (state >= 2) return;
    setFullScreen(false);
    if (learnId) tellRefusal(dispatch(changeState({ state: 2, _id: learnId })));
  }, [dispatch, learnId, state]);

  const handleFullScreen = useCallback(() => setFullScreen((on) => !on), []);

  const handleBack = () => leaveScreen(navigation);

  // The heart changes when the answer is applied: a refused change leaves it showing the real state.
  const _toggleFavorite = () => {
    if (!learnId || requestOf('favorite').waiting) return;
    void track('favorite', dispatch(changeFavorite({ favorite: !info?.favorite, _id: learnId })), {
      toast: true,
    });
  };

  const goToExam = () => {
    if (!canExam) return;
    navigation.navigate('Exam', { paper_id: paperId, customer_learn_id: learnId });
  };

  const _openRating = () => {
    if (learnId && watched) setModalVisible(true);
  };

  const setScore = (row: number, star: number) => {
    if (rated) return;
    [setScore1, setScore2, setScore3][row]?.(star);
  };

  const submitScore = () => {
    setModalVisible(false);
    if (!course || !learnId || rated) return;
    if (score1 < 1 || score2 < 1 || score3 < 1) return;
    // the chosen stars stay for the next opening when the server refuses them
    tellRefusal(
      dispatch(
        evaluateScore({
          evaluation: [score1, score2, score3],
          customer_learn_id: learnId,
          course_id: course._id,
        }),
      ),
    );
  };

  const _openNote = () => {
    if (learnId) setOpenNoteModal(true);
  };

  const _publishNote = () => {
    // Blank text is refused by the server, which would leave the user with neither a note nor the text.
    if (!noteText.trim()) {
      setNoteWarning('笔记内容不能为空');
      return;
    }
    if (!learnId || requestOf('note').waiting) return;
    // The dialog stays open with the text until the note is saved; a refusal is told in the dialog and a
    // toast, and the text stays for another try.
    const sent = noteText;
    setNoteWarning('');
    void track('note', dispatch(saveNote({ _id: learnId, content: sent })), { toast: true }).then(
      (result) => {
        if (!result.ok) {
          setNoteWarning(result.errMsg);
          return;
        }
        setOpenNoteModal(false);
        setNoteText((typed) => (typed === sent ? '' : typed));
      },
    );
  };

  const _cancelNote = () => {
    setOpenNoteModal(false);
    setNoteWarning('');
    setNoteText('');
  };

  // The phone's back button closes the note dialog and keeps what was typed.
  const _closeNote = () => {
    setOpenNoteModal(false);
    setNoteWarning('');
  };

  if (!course || !source) {
    const body = read.errMsg ? (
      <LoadFailure
        message={read.errMsg}
        onRetry={() => askCourse()}
        onBack={handleBack}
        testID="course_learn.failure"
      />
    ) : answered && !read.waiting ? (
      <LoadFailure message="课程不存在或已下架" onBack={handleBack} testID="course_learn.not_found" />
    ) : (
      <View style={styles.waiting} testID="course_learn.waiting">
        <ActivityIndicator color={APP_VARIABLES.accentColor} size="large" accessibilityLabel="加载中" />
      </View>
    );
    return (
      <View style={styles.page} testID="course_learn.screen">
        <Header title="" onBack={handleBack} />
        {body}
      </View>
    );
  }

  const shownScores =
    rated && Array.isArray(info?.evaluation)
      ? [0, 1, 2].map((i) => stateOf(info.evaluation?.[i]))
      : rated
        ? EMPTY_SCORES
        : [score1, score2, score3];

  // The header, controls and tabs keep their places in the tree while they are not drawn, so that the player
  // is never mounted anew (which would start the lesson over).
  return (
    <View style={[styles.page, fullScreen && styles.fullScreenPage]} testID="course_learn.screen">
      {fullScreen ? null : <Header title={course.name ?? ''} onBack={handleBack} />}
      <Player
        source={playerSource}
        poster={source.poster}
        audioOnly={source.audioOnly}
        repeat
        controls={watched}
        onPlay={handlePlay}
        onEnd={handleEnd}
        onFullScreen={handleFullScreen}
      />
      {fullScreen ? null : (
        <ControlRow
          ratingActive={!!learnId && watched}
          rated={rated}
          favoriteActive={!!learnId}
          favorite={!!info?.favorite}
          showExam={stateOf(course.type) <= 10}
          examActive={canExam}
          onRating={_openRating}
          onFavorite={_toggleFavorite}
          onExam={goToExam}
        />
      )}
      {fullScreen ? null : (
        <View style={sharedStyles.segment} accessibilityRole="tablist">
          {(
            [
              ['note', '我的笔记', 'course_learn.tab_notes'],
              ['record', '完成课程用户', 'course_learn.tab_finished'],
            ] as const
          ).map(([tab, label, testID], i) => {
            const chosen = content === tab;
            return (
              <Pressable
                key={tab}
                style={[
                  sharedStyles.segmentItem,
                  i === 0 ? styles.segmentFirst : styles.segmentLast,
                  chosen && sharedStyles.segmentItemActive,
                ]}
                onPress={() => setContent(tab)}
                accessibilityRole="tab"
                aria-selected={chosen}
                testID={testID}
              >
                <Text style={[sharedStyles.segmentText, chosen && sharedStyles.segmentTextActive]}>
                  {label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      )}
      {fullScreen ? null : content === 'note' ? (
        <NotesTab notes={info?.notes} canAdd={!!learnId} onAdd={_openNote} />
      ) : (
        <FinishersTab finished={finished} request={requestOf('finished')} onRetry={askFinished} />
      )}
      <InputDialog
        visible={openNoteModal}
        value={noteText}
        onChangeText={setNoteText}
        onConfirm={_publishNote}
        onCancel={_cancelNote}
        onRequestClose={_closeNote}
        placeholder="请输入笔记内容"
        warning={note_warning}
        confirmText="发布"
        cancelText="取消"
        numberOfLines={6}
        testID="course_learn.note_dialog"
        inputTestID="course_learn.note_input"
        warningTestID="course_learn.note_warning"
        confirmTestID="course_learn.note_submit"
        cancelTestID="course_learn.note_cancel"
      />
      <RatingDialog
        visible={modalVisible}
        scores={shownScores}
        readOnly={rated}
        onStar={setScore}
        onSubmit={submitScore}
        onRequestClose={() => setModalVisible(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fullScreenPage: { backgroundColor: '#000000' },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  segmentFirst: { borderTopLeftRadius: 4, borderBottomLeftRadius: 4 },
  segmentLast: { borderTopRightRadius: 4, borderBottomRightRadius: 4, borderLeftWidth: 0 },
});
