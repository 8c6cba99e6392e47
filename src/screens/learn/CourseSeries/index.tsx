/*
 * Shows the course series named by the route's `_id`, with its progress count and numbered courses
 * that open the detail screen. Two independent requests go out at every focus, one for the series
 * and one for its courses, and their data is read back from the redux slice. The slice has room
 * for one series, so its content is checked against the route before it is drawn. Until the series
 * matches, the whole body is a wait, a failure or a not-found message; afterwards the course list
 * reports its own waiting and failure.
 */
import { useCallback, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/navigation/routes';
import { useAppDispatch, useAppSelector } from '@/store';
import Header from '@/components/Header';
import { ListStatus, LoadFailure, useRequestStates } from '@/components/RequestState';
import { GRAY_COLOR, MEDIA_ROOT_URL } from '@/services/endpoints';
import sharedStyles from '@/services/styles';
import { getCurrentCourseSeries_father, getSubCourseSeriesList } from '@/store/learn/actions';
import type { CourseRecord } from '@/store/learn/types';

import { leaveScreen } from '../shared/leave';
import Waiting from '../shared/Waiting';
import { isTicked, seriesProgress } from './progress';
import { APP_VARIABLES } from '@/theme';

type Props = NativeStackScreenProps<RootStackParamList, 'CourseSeries'>;

/**
 * Entries without a text `_id` are dropped, since the row key, the test id and the navigation all
 * need it. Other fields are not checked here, so a missing name is replaced by an empty text when
 * drawn.
 */
const isCourse = (c: unknown): c is CourseRecord =>
  !!c && typeof c === 'object' && typeof (c as CourseRecord)._id === 'string';

/** A course series: its cover and description, the user's progress through it and its courses in order. */
export default function CourseSeries({ navigation, route }: Props) {
  const _id = route.params?._id ?? '';
  const dispatch = useAppDispatch();
  const father = useAppSelector((s) => s.learn.current_course_series_father);
  const subCourses = useAppSelector((s) => s.learn.sub_course_series);
  // The slice keeps the last series looked at until the answers arrive. When that was another series, its
  // courses are not shown under this one's name: the list held at the first showing waits for its answer.
  const [leftOverCourses] = useState(() => (father?._id === _id ? null : subCourses));
  // The two requests are tracked under separate names, so that a failed course list can show its
  // own message and retry beneath a series that loaded.
  const { stateOf, track } = useRequestStates<'series' | 'courses'>();
  // the series' request was answered at least once: a series still missing then does not exist
  const [answered, setAnswered] = useState(false);

  // Only a successful outcome sets `answered`; a failure must not lead to the message that the
  // series does not exist.
  const askSeries = useCallback(() => {
    void track('series', dispatch(getCurrentCourseSeries_father({ _id }))).then((outcome) => {
      if (outcome.ok) setAnswered(true);
    });
  }, [dispatch, track, _id]);

  // Also the retry of the empty course list, which asks for the courses alone and leaves the
  // series as it is.
  const askCourses = useCallback(() => {
    void track('courses', dispatch(getSubCourseSeriesList({ series_id: _id })));
  }, [dispatch, track, _id]);

  // every showing reads the series anew (a course watched meanwhile moves the progress)
  useFocusEffect(
    useCallback(() => {
      // useFocusEffect runs again when its callback changes identity, so the memoised functions
      // keep this to one round per focus, while a new `_id` starts another. Neither request waits
      // for the other.
      askSeries();
      askCourses();
    }, [askSeries, askCourses]),
  );

  const seriesState = stateOf('series');
  const coursesState = stateOf('courses');

  const handleBack = () => leaveScreen(navigation);

  const gotoDetailPage = (course: CourseRecord) => navigation.navigate('CourseDetail', { _id: course._id });

  // A series left in the slice by an earlier visit counts as absent unless its `_id` is the
  // route's. When it does match, it is drawn at once while the new request runs, and a failed
  // renewal does not replace it with the failure body.
  const series = father && father._id === _id ? father : null;
  if (!series) {
    let body;
    if (seriesState.errMsg) {
      body = (
        <LoadFailure
          message={seriesState.errMsg}
          onRetry={() => {
            // Both are asked again, because in this state no course list is on screen to offer a
            // retry of its own.
            askSeries();
            askCourses();
          }}
          onBack={handleBack}
          testID="course_series.failure"
        />
      );
    } else if (answered && !seriesState.waiting) {
      // Reached only after a successful answer, with no error and no request under way. No retry
      // is offered here, but the next focus asks again.
      body = <LoadFailure message="该系列课程不存在" onBack={handleBack} testID="course_series.missing" />;
    } else {
      // Covers the first render too, when the focus effect has not yet sent anything and
      // `answered` is still false.
      body = <Waiting testID="course_series.waiting" />;
    }
    return (
      <View style={styles.page} testID="course_series.screen">
        <Header title="" onBack={handleBack} />
        {body}
      </View>
    );
  }

  // Compared by identity, not by content. Opening B while the slice holds A's five courses keeps
  // that very array aside and shows no rows; once the slice holds another array, its rows appear.
  // When the slice already held this series, the kept value is null and the rows show immediately.
  const courses = subCourses === leftOverCourses ? [] : subCourses.filter(isCourse);
  // Counted after the filter, so the total equals the number of rows drawn. Four courses whose
  // `learn_info.state` is 0, 2, 3 and missing give 2/4; left-over courses give 0/0.
  const { done, total } = seriesProgress(courses);

  return (
    <View style={styles.page} testID="course_series.screen">
      <Header title={series.name ?? ''} onBack={handleBack} />
      <ScrollView>
        {series.img ? (
          <Image
            source={{ uri: `${MEDIA_ROOT_URL}${series.img}` }}
            style={sharedStyles.cover}
            resizeMode="cover"
          />
        ) : (
          <View style={[sharedStyles.cover, styles.noCover]} />
        )}
        <View style={styles.block}>
          <Text style={styles.heading}>系列内容</Text>
          <Text style={styles.desc} testID="course_series.desc">
            {series.desc ?? ''}
          </Text>
        </View>
        <View style={styles.block}>
          <Text style={styles.progressLine}>
            <Text style={styles.heading}>当前进度 </Text>
            <Text testID="course_series.progress">{`${done}/${total}`}</Text>
          </Text>
          {courses.length === 0 ? (
            <ListStatus
              waiting={coursesState.waiting}
              errMsg={coursesState.errMsg}
              emptyText="暂无课程"
              onRetry={askCourses}
              testID="course_series.status"
            />
          ) : null}
          {courses.map((course, index) => {
            // One value drives the icon, its colour, the test id and the spoken label. The icon is
            // hidden from screen readers, so the label has to say that the course is finished. The
            // row key adds the index, which keeps keys distinct when a course appears twice in a
            // series.
            const ticked = isTicked(course);
            return (
              <View key={`${course._id}-${index}`} style={styles.row}>
                <View style={styles.check} testID={ticked ? `course_series.tick_${course._id}` : undefined}>
                  <MaterialCommunityIcons
                    name={ticked ? 'checkbox-marked-circle' : 'checkbox-blank-circle-outline'}
                    size={20}
                    color={ticked ? APP_VARIABLES.accentColor : GRAY_COLOR}
                    aria-hidden
                  />
                </View>
                <Pressable
                  style={styles.rowBody}
                  onPress={() => gotoDetailPage(course)}
                  accessibilityRole="button"
                  accessibilityLabel={`${index + 1}. ${course.name ?? ''}${ticked ? ' 已完成' : ''}`}
                  testID={`course_series.item_${course._id}`}
                >
                  <Text style={styles.rowText} numberOfLines={1}>
                    {`${index + 1}. ${course.name ?? ''}`}
                  </Text>
                  <MaterialCommunityIcons name="chevron-right" size={22} color={GRAY_COLOR} aria-hidden />
                </Pressable>
              </View>
            );
          })}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  noCover: { backgroundColor: '#E4E4E4' },
  block: { backgroundColor: '#FFFFFF', paddingHorizontal: 15, paddingVertical: 12, marginBottom: 10 },
  heading: { fontSize: 15, fontWeight: 'bold', color: '#333333' },
  desc: { fontSize: 14, lineHeight: 20, color: '#555555', marginTop: 8 },
  progressLine: { fontSize: 15, color: '#333333', marginBottom: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E4E4E4',
  },
  check: { width: 20, height: 20, marginRight: 10 },
  rowBody: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  rowText: { flex: 1, fontSize: 14, fontWeight: 'bold', color: '#333333' },
});
