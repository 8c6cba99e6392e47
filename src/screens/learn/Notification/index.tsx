import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/navigation/routes';
import { useAppDispatch, useAppSelector, type RootState } from '@/store';
import Header from '@/components/Header';
import { IDLE, useRequestStates, useRetryOnFocus } from '@/components/RequestState';
import { NO_LAST_WATCH, mergeLastWatch, type LastWatchTimes } from '@/screens/learn/LearnHome/homeRules';
import { leaveScreen } from '@/screens/learn/shared/leave';
import { getNoticeList, setLoading } from '@/store/learn/actions';
import type { Notice } from '@/store/learn/types';

import NoticeList from './NoticeList';
import { readLastWatchRecord, rememberedCounts, setNowTimeStamp } from './noticeMemory';
import {
  KINDS,
  PAGE_SIZE,
  initialKind,
  kindInfo,
  kindState,
  noticeTarget,
  type NoticeKind,
} from './noticeRules';
import NoticeTabBar from './NoticeTabBar';

type Props = NativeStackScreenProps<RootStackParamList, 'Notification'>;

/** Work, system and exam notices in three tabs, with the marks of those published since the last look. */
export default function Notification({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const work_notifications = useAppSelector((s) => s.learn.work_notifications);
  const sys_notifications = useAppSelector((s) => s.learn.sys_notifications);
  const exam_notifications = useAppSelector((s) => s.learn.exam_notifications);
  const work_loading = useAppSelector((s) => s.learn.work_loading);
  const sys_loading = useAppSelector((s) => s.learn.sys_loading);
  const exam_loading = useAppSelector((s) => s.learn.exam_loading);
  const [dict, setDict] = useState<NoticeKind>(() => initialKind(route.params?.dict));
  const [lastWatch, setLastWatch] = useState<LastWatchTimes>(NO_LAST_WATCH);
  // the kind being viewed, for the focus handler, which must not be made anew on every tab change
  const viewed = useRef(dict);
  const mounted = useRef(true);
  const { stateOf, track } = useRequestStates<`${NoticeKind}`>();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The kind's loading flag stays set after a failure (the slice hears nothing of it); the screen's own
  // request state ends the wait and keeps the message. Rows kept from before are told of in a toast.
  const askFirstPage = useCallback(
    (kind: NoticeKind) => {
      const shown = kindState(store.getState().learn, kind).list.length > 0;
      void track(`${kind}`, dispatch(getNoticeList({ limit: PAGE_SIZE, skip: 0, dict: kind })), {
        toast: shown,
      });
    },
    [dispatch, store, track],
  );

  const initData = useCallback(
    (kind?: NoticeKind) => {
      for (const k of kind ? [kind] : KINDS.map((info) => info.kind)) {
        rememberedCounts.forget(k);
        dispatch(setLoading(kindInfo(k).loading));
        askFirstPage(k);
      }
    },
    [dispatch, askFirstPage],
  );

  const failedKinds = KINDS.map((info) => info.kind).filter((k) => !!stateOf(`${k}`).errMsg);
  useRetryOnFocus(failedKinds.length > 0, () => failedKinds.forEach((k) => initData(k)));

  useEffect(() => {
    initData();
  }, [initData]);

  // Every showing: the comparison times are those stored before this showing's own write, so the notices
  // that arrived since the previous look keep their marks for the whole visit.
  useFocusEffect(
    useCallback(() => {
      const read = readLastWatchRecord();
      void setNowTimeStamp(viewed.current);
      void read.then((stored) => {
        if (mounted.current) setLastWatch((current) => mergeLastWatch(current, stored));
      });
    }, []),
  );

  const changeTab = (index: number) => {
    const kind = KINDS[index]?.kind;
    if (!kind) return;
    // still waiting for this kind's list (or its request failed): ask once more
    if (kindState(store.getState().learn, kind).loading && !stateOf(`${kind}`).waiting) askFirstPage(kind);
    viewed.current = kind;
    setDict(kind);
    void setNowTimeStamp(kind);
  };

  const _loadMore = useCallback(
    (kind: NoticeKind) => {
      const { list, loading } = kindState(store.getState().learn, kind);
      if (loading) return;
      if (rememberedCounts.get(kind) === list.length) return;
      rememberedCounts.set(kind, list.length);
      dispatch(setLoading(kindInfo(kind).loading));
      void track(
        `${kind}`,
        dispatch(getNoticeList({ limit: PAGE_SIZE, skip: list.length, isLoadingMore: true, dict: kind })),
        { toast: true },
      );
    },
    [dispatch, store, track],
  );

  const gotoWebViewPage = useCallback(
    (notice: Notice) => {
      const target = noticeTarget(notice);
      if (target.name === 'AppointmentList') navigation.navigate('AppointmentList');
      else if (target.name === 'WebView') navigation.navigate('WebView', target.params);
      else navigation.navigate('ExamList', { type: 'training' });
    },
    [navigation],
  );

  const shown = {
    work_notifications,
    sys_notifications,
    exam_notifications,
    work_loading,
    sys_loading,
    exam_loading,
  };

  // A kind is waiting from the first drawing (its request goes out right after) until its answer: a success
  // clears the slice's flag in the same change that brings the notices, so the list redraws once for it; a
  // failure leaves the flag set, and the request's own state ends the wait.
  const waitingFor = (info: (typeof KINDS)[number]) => {
    const request = stateOf(`${info.kind}`);
    return request === IDLE || (request.waiting && shown[info.loading]);
  };

  return (
    <View style={styles.page} testID="notification.screen">
      <Header title="通知公告" onBack={() => leaveScreen(navigation)} />
      <NoticeTabBar active={dict} onChangeTab={changeTab} />
      {KINDS.map((info) => {
        const active = info.kind === dict;
        return (
          <View key={info.kind} style={active ? styles.body : styles.hidden}>
            <NoticeList
              kind={info.kind}
              notices={shown[info.list]}
              loading={waitingFor(info)}
              errMsg={stateOf(`${info.kind}`).errMsg}
              lastWatch={lastWatch}
              active={active}
              onRefresh={initData}
              onEndReached={_loadMore}
              onPressItem={gotoWebViewPage}
              testID={`notification.list_${info.kind}`}
            />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  body: { flex: 1 },
  hidden: { display: 'none' },
});
