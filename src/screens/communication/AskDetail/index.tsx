import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import Header from '@/components/Header';
import { showToast } from '@/platform/toast';
import type { RootStackParamList } from '@/navigation/routes';
import { useAppDispatch, useAppSelector } from '@/store';
import {
  getAskDetail,
  getAskList,
  setDetailLoading,
  setLoading,
  setVideoState,
  subAnswer,
} from '@/store/communication/actions';
import { getUserInfo } from '@/store/myprofile/actions';

import AnswerDialogs from '../shared/AnswerDialogs';
import { canAnswer } from '../shared/askRules';
import { rememberDetailRequest } from '../shared/detailRequest';
import { leaveScreen } from '../../learn/shared/leave';
import DetailBody from '../shared/DetailBody';
import QuestionDetailView from '../shared/QuestionDetailView';
import { useQuestionScreen } from '../shared/useQuestionScreen';

type Props = NativeStackScreenProps<RootStackParamList, 'AskDetail'>;

/** A question of the Communication tab with its answers; others answer a public question here. */
export default function AskDetail({ navigation, route }: Props) {
  const title = String(route.params?.title ?? '2');
  const dispatch = useAppDispatch();
  const ask_info = useAppSelector((s) => s.communication.ask_info);
  const answer_list = useAppSelector((s) => s.communication.answer_list);
  const detailLoading = useAppSelector((s) => s.communication.detailLoading);
  const changeType = useAppSelector((s) => s.communication.changeType);
  const askdictList = useAppSelector((s) => s.communication.askdictList);
  const userId = useAppSelector((s) => s.myprofile.user._id);
  const q = useQuestionScreen(ask_info, {
    id: route.params?.id,
    read: (id) => {
      dispatch(setDetailLoading());
      return dispatch(getAskDetail({ id }));
    },
  });
  const { setContent, setPassword } = q;
  const shown = !detailLoading && !!ask_info._id;

  useEffect(() => {
    dispatch(getUserInfo());
    // the lists draw their video previews again however the screen is left (the browser's or the phone's
    // back included), not only through the header's arrow
    return () => {
      dispatch(setVideoState());
    };
  }, [dispatch]);

  useEffect(() => {
    if (changeType === 'addAnswer') {
      dispatch(setLoading());
      if (ask_info._id) {
        const outcome = dispatch(getAskDetail({ id: ask_info._id }));
        rememberDetailRequest({ id: ask_info._id, outcome });
      }
      setPassword('');
      setContent('');
    } else if (changeType === 'noask') {
      dispatch(setLoading());
      void dispatch(getAskList({ limit: 10, skip: 0, to_id: title, adopt_time: 0, type: '' }));
      navigation.goBack();
      showToast('此问题已被删除');
    }
  }, [changeType, dispatch, ask_info._id, navigation, title, setContent, setPassword]);

  const goBack = () => {
    dispatch(setVideoState());
    leaveScreen(navigation);
  };

  const submit = () => {
    q.setOpenPasswdModal(false);
    q.trackSend(
      dispatch(subAnswer({ content: q.content, ask_id: ask_info._id ?? '', password: q.password })),
    );
  };

  return (
    <View style={styles.page} testID="ask_detail.screen">
      <Header title="处理答案" onBack={goBack} />
      <DetailBody shown={shown} failure={q.readFailure} onRetry={q.retry} onBack={goBack} testID="ask_detail">
        {() => (
          <QuestionDetailView
            screen="AskDetail"
            title={title}
            ask={ask_info}
            answers={answer_list}
            askdictList={askdictList}
            consultation={title === '1'}
            onPressPicture={(index) => q.dofullScreen(ask_info.img, index)}
            onPlayVideo={() => q.playVideButton(ask_info.video)}
          />
        )}
      </DetailBody>
      <AnswerDialogs
        q={q}
        button={
          shown && canAnswer(ask_info, userId)
            ? { text: '回   答', testID: 'ask_detail.answer_button' }
            : null
        }
        placeholder="请输入回答的内容"
        onSubmit={submit}
        codeTestID="ask_detail.code"
      />
    </View>
  );
}

export const questionScreenStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
});

const styles = questionScreenStyles;
