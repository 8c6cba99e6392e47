import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { useStore } from 'react-redux';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/navigation/routes';
import { useAppDispatch, useAppSelector, type RootState } from '@/store';
import CollapsibleText from '@/components/CollapsibleText';
import Header from '@/components/Header';
import InfoRow from '@/components/InfoRow';
import { LoadFailure, useRequestStates } from '@/components/RequestState';
import { showToast } from '@/platform/toast';
import { MEDIA_ROOT_URL } from '@/services/endpoints';
import { DATE_PARTS, getTimeStr } from '@/services/format';
import sharedStyles, { CAPTION_GRAY } from '@/services/styles';
import { getCurrentCourseSeries, startLearn as sendStartLearn } from '@/store/learn/actions';
import { ADD_PLAN, GET_CURRENT_COURSE_SERIES, START_LEARN, type CourseRecord } from '@/store/learn/types';

import { leaveScreen } from '@/screens/learn/shared/leave';

import { courseInfoRows, coverPath } from './courseInfo';
import FooterButton from './FooterButton';
import { APP_VARIABLES } from '@/theme';

type Props = NativeStackScreenProps<RootStackParamList, 'CourseDetail'>;

/** Wide enough for the longest label, "考试通过后获得", at the normal font size; it grows with the font setting. */
const INFO_LABEL_WIDTH = 110;

/** One course: teacher, description, learning state and facts; add it to the plan or start learning it. */
export default function CourseDetail({ navigation, route }: Props) {
  const _id = route.params?._id ?? '';
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const current = useAppSelector((s) => s.learn.current_course_series);
  // `init`: this screen has received its course; answers left in the slice from before it are ignored
  const init = useRef(false);
  const [addPlanSuccess, setAddPlanSuccess] = useState(false);
  const { fontScale } = useWindowDimensions();
  const { stateOf, track } = useRequestStates<'course' | 'start'>();
  const read = stateOf('course');
  /** The course was asked and answered at least once on this screen. */
  const [answered, setAnswered] = useState(false);

  // The slice holds the last course looked at until this one arrives; another course is neither shown nor
  // started from here.
  const course = current && current._id === _id ? current : null;

  // Every showing asks anew, so a failed read comes back by itself at the next showing. A failure while the
  // course stays shown says so in a toast.
  const askCourse = useCallback(() => {
    const shown = store.getState().learn.current_course_series?._id === _id;
    void track('course', dispatch(getCurrentCourseSeries({ _id })), { toast: shown }).then(() =>
      setAnswered(true),
    );
  }, [dispatch, store, track, _id]);

  useFocusEffect(askCourse);

  // The buttons' answers count only while this screen is the one shown: a screen opened over it may send the
  // same request for its own course.
  const answerReport = useEffectEvent((report: string, record: CourseRecord | null) => {
    const answering = init.current && navigation.isFocused();
    if (report === START_LEARN && answering) {
      navigation.navigate('CourseLearn', { _id });
    } else if (report === ADD_PLAN && answering) {
      showToast('加入学习计划成功');
      setAddPlanSuccess(true);
    } else if (report === GET_CURRENT_COURSE_SERIES && record?._id === _id) {
      init.current = true;
    }
  });

  // The slice reports by `actionType` and a new course record: a course's answer may come while the marker
  // already reads GET_CURRENT_COURSE_SERIES. Only what arrives after the screen opened is a report.
  useEffect(() => {
    let last = store.getState().learn;
    return store.subscribe(() => {
      const learn = store.getState().learn;
      if (learn.actionType === last.actionType && learn.current_course_series === last.current_course_series)
        return;
      last = learn;
      answerReport(learn.actionType, learn.current_course_series);
    });
  }, [store]);

  const isInPlan = () => !!course?.learn_info?._id || addPlanSuccess;

  // "加入学习计划" and "开始学习" send the same request; only the answer's action differs.
  const startLearn = ({ addPlan }: { addPlan: boolean }) => {
    if (!course) return;
    if (addPlan && isInPlan()) return;
    if (stateOf('start').waiting) return;
    // a refusal is told in a toast; the buttons stay as they were
    void track(
      'start',
      dispatch(
        sendStartLearn({
          course_id: course._id,
          series_id: course.series_id,
          type: course.type,
          addPlan,
          video_second: course.video_second,
        }),
      ),
      { toast: true },
    );
  };

  const handleBack = () => leaveScreen(navigation);

  if (!course) {
    // waiting, failed (asked again by "重新加载" or the next showing), or answered without a course
    const body = read.errMsg ? (
      <LoadFailure
        message={read.errMsg}
        onRetry={askCourse}
        onBack={handleBack}
        testID="course_detail.failure"
      />
    ) : answered && !read.waiting ? (
      <LoadFailure message="课程不存在或已下架" onBack={handleBack} testID="course_detail.not_found" />
    ) : (
      <View style={styles.waiting} testID="course_detail.waiting">
        <ActivityIndicator color={APP_VARIABLES.accentColor} size="large" accessibilityLabel="加载中" />
      </View>
    );
    return (
      <View style={[styles.page, styles.empty]} testID="course_detail.screen">
        <Header title="" onBack={handleBack} />
        {body}
      </View>
    );
  }

  const cover = coverPath(course);
  const teacher = course.teacher_info;
  const inPlan = isInPlan();

  return (
    <View style={styles.page} testID="course_detail.screen">
      <Header title={course.name ?? ''} onBack={handleBack} />
      <ScrollView style={styles.body}>
        {cover ? (
          <Image
            source={{ uri: `${MEDIA_ROOT_URL}${cover}` }}
            style={sharedStyles.cover}
            resizeMode="cover"
          />
        ) : (
          <View style={[sharedStyles.cover, styles.noPicture]} />
        )}
        <View style={styles.block} testID="course_detail.teacher">
          {teacher ? (
            <>
              <View style={styles.teacherLine}>
                {teacher.img ? (
                  <Image source={{ uri: `${MEDIA_ROOT_URL}${teacher.img}` }} style={styles.avatar} />
                ) : (
                  <View style={[styles.avatar, styles.noPicture]} />
                )}
                <Text style={styles.teacherName} numberOfLines={1} testID="course_detail.teacher_name">
                  {teacher.name ?? ''}
                </Text>
                <Text style={styles.date} testID="course_detail.update_time">
                  {getTimeStr(course.update_time, DATE_PARTS)}
                </Text>
              </View>
              {teacher.desc ? (
                <CollapsibleText
                  text={teacher.desc}
                  textStyle={styles.descText}
                  testID="course_detail.teacher_desc"
                />
              ) : null}
            </>
          ) : null}
        </View>
        <View style={styles.block}>
          <Text style={styles.heading}>子课程内容简介</Text>
          <CollapsibleText text={course.desc} textStyle={styles.descText} testID="course_detail.desc" />
        </View>
        <View style={styles.block}>
          {courseInfoRows(course).map((row) => (
            <InfoRow
              key={row.key}
              label={row.label}
              value={row.value}
              labelWidth={INFO_LABEL_WIDTH * fontScale}
              testID={`course_detail.row_${row.key}`}
            />
          ))}
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <FooterButton
          label={inPlan ? '已加入学习计划' : '加入学习计划'}
          onPress={() => startLearn({ addPlan: true })}
          textColor={inPlan ? CAPTION_GRAY : APP_VARIABLES.accentColor}
          testID="course_detail.add_plan"
        />
        <FooterButton
          label="开始学习"
          onPress={() => startLearn({ addPlan: false })}
          fill={APP_VARIABLES.accentColor}
          textColor="#FFFFFF"
          testID="course_detail.start"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  empty: { backgroundColor: '#FFFFFF' },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  noPicture: { backgroundColor: '#E4E4E4' },
  block: { backgroundColor: '#FFFFFF', paddingHorizontal: 15, paddingVertical: 12, marginBottom: 10 },
  teacherLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  avatar: { width: 36, height: 36, borderRadius: 18, marginRight: 10 },
  teacherName: { flex: 1, fontSize: 15, fontWeight: 'bold', color: '#333333' },
  date: { fontSize: 13, color: CAPTION_GRAY, marginLeft: 8 },
  heading: { fontSize: 15, fontWeight: 'bold', color: '#333333', marginBottom: 8 },
  descText: { color: '#555555' },
  footer: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 15,
    paddingVertical: 8,
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E4E4E4',
  },
});
