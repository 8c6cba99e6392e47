import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import Header from '@/components/Header';
import type { RootStackParamList } from '@/navigation/routes';
import { useHardwareBack } from '@/navigation/useHardwareBack';
import { useAppDispatch } from '@/store';
import { getAskdict } from '@/store/communication/actions';
import {
  getAskDetail,
  getConsultList,
  getMoreConsultList,
  getReadState,
  getUserInfo,
  setDetailLoadings,
  updateAskState,
} from '@/store/myprofile/actions';

import OwnQuestionList from '../AskTab/OwnQuestionList';
import { rememberDetailRequest } from '../shared/detailRequest';

type Props = NativeStackScreenProps<RootStackParamList, 'Consult'>;

/** The user's own consultations. */
export default function Consult({ navigation }: Props) {
  const dispatch = useAppDispatch();

  useEffect(() => {
    void dispatch(getAskdict());
    // the read flags are lowered on opening only for entries that are the user's own, so the user is needed
    void dispatch(getUserInfo());
  }, [dispatch]);

  const load = useCallback(
    (skip: number, more: boolean) =>
      dispatch(
        (more ? getMoreConsultList : getConsultList)({
          limit: 10,
          skip,
          from_id: 'myself',
          to_id: '1',
          state: 4,
        }),
      ),
    [dispatch],
  );

  const _checkInfo = useCallback(
    ({ _id, index }: { _id: string; index: number }) => {
      dispatch(setDetailLoadings());
      dispatch(updateAskState({ index, value: 4 }));
      rememberDetailRequest({ id: _id, outcome: dispatch(getAskDetail({ id: _id })) });
      navigation.navigate('MyManage', { title: 4, id: _id });
    },
    [dispatch, navigation],
  );

  const goBack = () => {
    void dispatch(getReadState());
    navigation.goBack();
  };
  useHardwareBack(goBack);

  return (
    <View style={styles.screen} testID="consult">
      <Header title="咨询" onBack={goBack} />
      <OwnQuestionList segState={4} load={load} chenkInfo={_checkInfo} testID="consult.list" />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#F5F5F5' } });
