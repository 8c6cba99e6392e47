import { memo, useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/navigation/routes';
import { useAppDispatch, useAppSelector, type RootState } from '@/store';
import Header from '@/components/Header';
import InputDialog from '@/components/InputDialog';
import VideoPlayer from '@/components/VideoPlayer';
import sharedStyles from '@/services/styles';
import {
  changeFavorite,
  changeState,
  evaluateScore,
  getCurrentCourseSeries,
  getFinishedInfo,
  saveNote,
} from '@/store/learn/actions';
import { SAVE_NOTE, UPDATE_LEARN_STATE } from '@/store/learn/types';

import ControlRow from './ControlRow';
import FinishersTab from './FinishersTab';
import { courseMedia } from './media';
import NotesTab from './NotesTab';
import RatingDialog from './RatingDialog';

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
  // The text sent last, kept in the field until its note has arrived, so that a lost request loses no text.
  const sentNote = useRef<string | null>(null);
  const [fullScreen, setFullScreen] = useState(false);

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

  useEffect(() => {
    dispatch(getCurrentCourseSeries({ _id }));
    dispatch(getFinishedInfo({ course_id: _id }));
  }, [dispatch, _id]);

  const _onReport = useEffectEvent((actionType: string) => {
    if (actionType === UPDATE_LEARN_STATE) {
      // the server's view of the record follows: `can_exam` among it
      dispatch(getCurrentCourseSeries({ _id }));
    } else if (actionType === SAVE_NOTE && sentNote.current !== null) {
      const sent = sentNote.current;
      sentNote.current = null;
      setNoteText((typed) => (typed === sent ? '' : typed));
    }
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

  const handlePlay = useCallback(() => {
    if (learnId && state === 0) dispatch(changeState({ state: 1, _id: learnId }));
  }, [dispatch, learnId, state]);

  const handleEnd = useCallback(() => {
    if (state >= 2) return;
    setFullScreen(false);
    if (learnId) dispatch(changeState({ state: 2, _id: learnId }));
  }, [dispatch, learnId, state]);

  const handleFullScreen = useCallback(() => setFullScreen((on) => !on), []);

  const handleBack = () => navigation.goBack();

  const _toggleFavorite = () => {
    if (!learnId) return;
    dispatch(changeFavorite({ favorite: !info?.favorite, _id: learnId }));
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
    dispatch(
      evaluateScore({
        evaluation: [score1, score2, score3],
        customer_learn_id: learnId,
        course_id: course._id,
      }),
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
    if (!learnId) return;
    sentNote.current = noteText;
    dispatch(saveNote({ _id: learnId, content: noteText }));
    setOpenNoteModal(false);
    setNoteWarning('');
  };

  const _cancelNote = () => {
    setOpenNoteModal(false);
    setNoteWarning('');
    setNoteText('');
    sentNote.current = null;
  };

  // The phone's back button closes the note dialog and keeps what was typed.
  const _closeNote = () => {
    setOpenNoteModal(false);
    setNoteWarning('');
  };

  if (!course || !source) {
    return (
      <View style={styles.page} testID="course_learn.screen">
        <Header title="" onBack={handleBack} />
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
        <View style={sharedStyles.segment}>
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
        <FinishersTab finished={finished} />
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
  segmentFirst: { borderTopLeftRadius: 4, borderBottomLeftRadius: 4 },
  segmentLast: { borderTopRightRadius: 4, borderBottomRightRadius: 4, borderLeftWidth: 0 },
});
