import { Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/navigation/routes';
import { useAppDispatch, useAppSelector } from '@/store';
import { APP_VARIABLES } from '@/theme';
import Header from '@/components/Header';
import { SlideCarousel } from '@/components/Motion';
// the hook's own module: the folder's index brings the list components, and with them the virtualized list
import { useRequestState } from '@/components/RequestState/useRequestState';
import UnreadDot from '@/components/UnreadDot';
import { getItem } from '@/platform/storage';
import request, { type NavigationHandle } from '@/services/request';
import sharedStyles from '@/services/styles';
import { getLearningCourseCount } from '@/store/learn/countActions';
import type { Slide } from '@/store/learn/types';
import { getUserInfo } from '@/store/myprofile/userActions';
import type { Outcome } from '@/store/requests';

import { peekEarlyCounts, takeEarlyCounts } from './firstShowing';
import HomeCard from './HomeCard';
import {
  LAST_WATCH_TIME_KEY,
  NO_LAST_WATCH,
  hasUnreadNotice,
  mergeLastWatch,
  slideTarget,
  type LastWatchTimes,
} from './homeRules';

// The carousel brings the animation and gesture libraries with it (Motion loads them when first drawn), and
// only once there are slides to turn; until then the slide area stands blank.

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** The Learn tab's root screen: the slides, and the four cards with their counts. */
export default function LearnHome() {
  const navigation = useNavigation<Navigation>();
  const dispatch = useAppDispatch();
  const slideList = useAppSelector((s) => s.learn.slideList);
  const learningCourseCount = useAppSelector((s) => s.learn.learning_course_count);
  const learningTrainingCount = useAppSelector((s) => s.learn.learning_training_count);
  const noticeCount = useAppSelector((s) => s.learn.notice_count);
  const materialCount = useAppSelector((s) => s.learn.material_count);
  const latest_notification_work = useAppSelector((s) => s.learn.latest_notification_work);
  const latest_notification_sys = useAppSelector((s) => s.learn.latest_notification_sys);
  const latest_notification_exam = useAppSelector((s) => s.learn.latest_notification_exam);
  const userName = useAppSelector((s) => s.myprofile.user.name);
  const [lastWatch, setLastWatch] = useState<LastWatchTimes>(NO_LAST_WATCH);
  const mounted = useRef(true);
  const focused = useIsFocused();
  const count = useRequestState();
  // The counts (and the user) read at start-up before the shell was drawn, if any: the first showing's.
  const [early] = useState(peekEarlyCounts);
  /** The counts arrived at least once; until then they are not the user's. */
  const [counted, setCounted] = useState(() => early?.settled?.ok === true);
  const [pulled, setPulled] = useState(false);

  // From here on an ended session opens the login screen wherever the user is.
  useEffect(() => {
    request.setGlobalNavigation(navigation as unknown as NavigationHandle);
  }, [navigation]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Every showing: the counts anew, and the last-watch times the notices screen may have moved meanwhile. The
  // user is asked for too: at start-up the screen exists before anyone has signed in.
  // A failed count says so under the header; the next showing, a pull-down or "重新加载" asks again.
  const { track } = count;
  const follow = useCallback(
    (outcome: Promise<Outcome>) =>
      track(outcome).then((result) => {
        if (result.ok && mounted.current) setCounted(true);
      }),
    [track],
  );
  const askCounts = useCallback(() => {
    const outcome = dispatch(getLearningCourseCount());
    dispatch(getUserInfo());
    return follow(outcome);
  }, [dispatch, follow]);

  // The first showing asks as the screen is put in place, before it is first painted: the counts sent ahead at
  // start-up are usually there already, and then the first frame shows them. Counts asked for at start-up
  // before the shell was drawn are this showing's: drawn already, or followed until they come. The focus that
  // follows at once does not ask again.
  const askedAtMount = useRef(false);
  useLayoutEffect(() => {
    if (!navigation.isFocused()) return;
    askedAtMount.current = true;
    if (early && takeEarlyCounts(early)) {
      if (!early.settled?.ok) void follow(early.outcome);
      return;
    }
    void askCounts();
    // the first showing only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useFocusEffect(
    useCallback(() => {
      if (askedAtMount.current) askedAtMount.current = false;
      else void askCounts();
      void getItem(LAST_WATCH_TIME_KEY).then((stored) => {
        if (mounted.current) setLastWatch((current) => mergeLastWatch(current, stored));
      });
    }, [askCounts]),
  );

  const handlePull = () => {
    setPulled(true);
    void askCounts().finally(() => {
      if (mounted.current) setPulled(false);
    });
  };

  const goToPage = (slide: Slide) => {
    const target = slideTarget(slide);
    if (!target) return;
    switch (target.name) {
      case 'WebView':
        navigation.navigate('WebView', target.params);
        break;
      case 'CourseSeries':
        navigation.navigate('CourseSeries', target.params);
        break;
      case 'CourseDetail':
        navigation.navigate('CourseDetail', target.params);
        break;
    }
  };

  const unread = hasUnreadNotice(
    { latest_notification_work, latest_notification_sys, latest_notification_exam },
    lastWatch,
  );

  return (
    <View style={styles.page} testID="learn_home.screen">
      <Header
        title="学习"
        right={
          <Text
            numberOfLines={1}
            style={[styles.userName, { color: APP_VARIABLES.toolbarTextColor }]}
            testID="learn_home.user_name"
          >
            {userName ?? ''}
          </Text>
        }
      />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={pulled} onRefresh={handlePull} />}
      >
        {count.errMsg ? (
          <View style={styles.status} testID="learn_home.failed">
            <Text style={styles.statusText} accessibilityRole="alert">
              {count.errMsg}
            </Text>
            <Button
              compact
              mode="outlined"
              textColor={APP_VARIABLES.accentColor}
              onPress={() => void askCounts()}
              testID="learn_home.retry"
            >
              重新加载
            </Button>
          </View>
        ) : count.waiting && !counted ? (
          <View style={styles.status} testID="learn_home.waiting">
            <ActivityIndicator color={APP_VARIABLES.accentColor} accessibilityLabel="加载中" />
          </View>
        ) : null}
        {slideList.length > 0 ? (
          <Suspense fallback={<View style={sharedStyles.slide} testID="learn_home.carousel" />}>
            <SlideCarousel slides={slideList} playing={focused} onPress={goToPage} />
          </Suspense>
        ) : (
          <View style={sharedStyles.slide} testID="learn_home.carousel" />
        )}
        <View style={styles.cards}>
          <HomeCard
            title="课程学习"
            icon="book-open-page-variant"
            color="#3475C4"
            note="正在学习课程"
            count={learningCourseCount}
            onPress={() => navigation.navigate('CourseList', { title: '课程学习' })}
            testID="learn_home.card_course"
            countTestID="learn_home.count_course"
          />
          <HomeCard
            title="能力培训"
            icon="school"
            color="#A86400"
            note="正在进行培训"
            count={learningTrainingCount}
            onPress={() => navigation.navigate('CourseList', { title: '能力培训' })}
            testID="learn_home.card_training"
            countTestID="learn_home.count_training"
          />
          <HomeCard
            title="通知公告"
            icon="bullhorn"
            color="#C44A47"
            note="本月通知公告"
            count={noticeCount}
            mark={unread ? <UnreadDot size={10} testID="learn_home.unread" /> : null}
            onPress={() => navigation.navigate('Notification', { dict: 1 })}
            testID="learn_home.card_notice"
            countTestID="learn_home.count_notice"
          />
          <HomeCard
            title="资料库"
            icon="bookshelf"
            color="#2A8266"
            note="本月资料库内容"
            count={materialCount}
            onPress={() => navigation.navigate('LibrariesCategory')}
            testID="learn_home.card_library"
            countTestID="learn_home.count_library"
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  // who is signed in, small at the header's end
  userName: { minWidth: 48, maxWidth: 96, paddingRight: 6, fontSize: 12, textAlign: 'right' },
  content: { paddingBottom: 16 },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingVertical: 8,
    paddingHorizontal: 12,
    backgroundColor: '#FFFFFF',
  },
  statusText: { flexShrink: 1, color: '#666666', fontSize: 13 },
  cards: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    rowGap: 12,
    paddingTop: 12,
  },
});
