import { useCallback, useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import Header from '@/components/Header';
import type { RootStackParamList } from '@/navigation/routes';
import { useHardwareBack } from '@/navigation/useHardwareBack';
import { useAppDispatch } from '@/store';
import { getAskdict } from '@/store/communication/actions';
import {
  getAskDetail,
  getAskList,
  getMoreAskList,
  getReadState,
  getUserInfo,
  setDetailLoadings,
  updateAskState,
} from '@/store/myprofile/actions';

import { rememberDetailRequest } from '../shared/detailRequest';
import OwnQuestionList from './OwnQuestionList';
import { themedStyles } from '@/theme';

type Props = NativeStackScreenProps<RootStackParamList, 'AskTab'>;

const SEGMENTS = [
  { seg: 1, label: '我的提问' },
  { seg: 2, label: '我的回答' },
  { seg: 3, label: '我的指定' },
] as const;

/** The user's own public questions, own answers and the questions addressed to the user. */
export default function AskTab({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const [seg, setSeg] = useState<1 | 2 | 3>(1);

  useEffect(() => {
    void dispatch(getAskdict());
    void dispatch(getUserInfo());
  }, [dispatch]);

  const changeSeg = (n: 1 | 2 | 3) => {
    if (n !== seg) setSeg(n);
  };

  const checkInfo = useCallback(
    ({ _id, index }: { _id: string; index: number }) => {
      dispatch(setDetailLoadings());
      // the mark goes at once, before the question arrives
      dispatch(updateAskState({ index, value: seg }));
      rememberDetailRequest({ id: _id, outcome: dispatch(getAskDetail({ id: _id })) });
      navigation.navigate('MyManage', { title: seg, id: _id });
    },
    [dispatch, navigation, seg],
  );

  const loaders = {
    1: useOwnLoader(1),
    2: useOwnLoader(2),
    3: useOwnLoader(3),
  };

  const goBack = () => {
    void dispatch(getReadState());
    navigation.goBack();
  };
  useHardwareBack(goBack);

  return (
    <View style={styles.screen} testID="ask_tab">
      <Header title="提问" onBack={goBack} />
      <View style={styles.segments} role="tablist">
        {SEGMENTS.map(({ seg: n, label }) => (
          <Pressable
            key={n}
            onPress={() => changeSeg(n)}
            style={[styles.segment, seg === n && styles.segmentOn]}
            role="tab"
            aria-selected={seg === n}
            testID={`ask_tab.seg_${n}`}
          >
            <Text style={seg === n ? styles.segmentTextOn : styles.segmentText}>{label}</Text>
          </Pressable>
        ))}
      </View>
      {SEGMENTS.map(({ seg: n }) => (
        <OwnQuestionList
          key={n}
          segState={n}
          load={loaders[n]}
          chenkInfo={checkInfo}
          visible={seg === n}
          testID={`ask_tab.list_${n}`}
        />
      ))}
    </View>
  );
}

function useOwnLoader(state: 1 | 2 | 3) {
  const dispatch = useAppDispatch();
  return useCallback(
    (skip: number, more: boolean) =>
      dispatch((more ? getMoreAskList : getAskList)({ limit: 10, skip, state })),
    [dispatch, state],
  );
}

export const segmentStyles = themedStyles((v) => ({
  screen: { flex: 1, backgroundColor: '#F5F5F5' },
  segments: {
    flexDirection: 'row',
    margin: 10,
    borderWidth: 1,
    borderColor: v.accentColor,
    borderRadius: 4,
    overflow: 'hidden',
  },
  segment: { flex: 1, paddingVertical: 7, alignItems: 'center', backgroundColor: '#FFFFFF' },
  segmentOn: { backgroundColor: v.accentColor },
  segmentText: { color: v.accentColor, fontSize: 14 },
  segmentTextOn: { color: '#FFFFFF', fontSize: 14 },
}));

const styles = segmentStyles;
