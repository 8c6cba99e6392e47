import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import Header from '@/components/Header';
import { showAlert } from '@/platform/alert';
import { showToast } from '@/platform/toast';
import type { RootStackParamList } from '@/navigation/routes';
import { useHardwareBack } from '@/navigation/useHardwareBack';
import { STATUS_RED } from '@/services/styles';
import { useAppDispatch, useAppSelector } from '@/store';
import { getAskdict } from '@/store/communication/actions';
import type { AnswerRecord } from '@/store/communication/types';
import {
  dealAnswer,
  delAnswerByid,
  getAskDetail,
  getAskList,
  getConsultList,
  getReadState,
  getUserInfo,
  setDetailLoadings,
  setLoading,
  subAnswer,
} from '@/store/myprofile/actions';

import { questionScreenStyles as styles } from '../AskDetail';
import AnswerDialogs from '../shared/AnswerDialogs';
import { isSolved } from '../shared/askRules';
import { rememberDetailRequest } from '../shared/detailRequest';
import { leaveScreen } from '../../learn/shared/leave';
import DetailBody from '../shared/DetailBody';
import QuestionDetailView from '../shared/QuestionDetailView';
import { useQuestionScreen } from '../shared/useQuestionScreen';
import { APP_VARIABLES } from '@/theme';

type Props = NativeStackScreenProps<RootStackParamList, 'MyManage'>;

const TOASTS: Record<string, string> = {
  addAnswer: '回答成功',
  deleteAnswer: '删除成功',
  noask: '此问题已被删除',
};

/** A question of the user's own lists: the asker adopts, an author deletes an answer, the addressee replies. */
export default function MyManage({ navigation, route }: Props) {
  const title = Number(route.params?.title ?? 1);
  const dispatch = useAppDispatch();
  const ask_info = useAppSelector((s) => s.myprofile.ask_info);
  const answer_list = useAppSelector((s) => s.myprofile.answer_list);
  const detailLoading = useAppSelector((s) => s.myprofile.detailLoading);
  const dealContent = useAppSelector((s) => s.myprofile.dealContent);
  const userId = useAppSelector((s) => s.myprofile.user._id);
  const askdictList = useAppSelector((s) => s.communication.askdictList);
  const q = useQuestionScreen(ask_info, {
    id: route.params?.id,
    read: (id) => {
      dispatch(setDetailLoadings());
      return dispatch(getAskDetail({ id }));
    },
  });
  const shown = !detailLoading && !!ask_info._id;

  useEffect(() => {
    dispatch(getUserInfo());
  }, [dispatch]);

  useEffect(() => {
    if (dealContent === 'dealAnswer') {
      dispatch(setLoading());
      if (ask_info._id) {
        const outcome = dispatch(getAskDetail({ id: ask_info._id }));
        rememberDetailRequest({ id: ask_info._id, outcome });
      }
    } else if (dealContent in TOASTS) {
      dispatch(setLoading());
      if (title === 4) {
        void dispatch(getConsultList({ limit: 10, skip: 0, from_id: 'myself', to_id: '1', state: 4 }));
        void dispatch(getAskdict());
      } else void dispatch(getAskList({ limit: 10, skip: 0, state: title }));
      void dispatch(getReadState());
      navigation.goBack();
      showToast(TOASTS[dealContent]);
    }
  }, [dealContent, dispatch, ask_info._id, navigation, title]);

  const goBack = () => {
    void dispatch(getReadState());
    leaveScreen(navigation);
  };
  useHardwareBack(goBack);

  const deal_answer = (id: string) => void dispatch(dealAnswer({ id }));

  const deleteAnswe = (_id: string) =>
    showAlert('删除动态', '你确认要删除此回答吗？', [
      { text: '取消', style: 'cancel' },
      { text: '确定', onPress: () => void dispatch(delAnswerByid({ _id })) },
    ]);

  const submit = () => {
    q.setOpenPasswdModal(false);
    q.trackSend(
      dispatch(subAnswer({ content: q.content, ask_id: ask_info._id ?? '', password: q.password })),
    );
  };

  const answerAction = (answer: AnswerRecord, adopted: boolean) => {
    const id = answer._id;
    if (!id) return null;
    if (title === 1 && !adopted && !isSolved(ask_info)) {
      return (
        <Pressable
          onPress={() => deal_answer(id)}
          accessibilityRole="button"
          testID={`my_manage.adopt_${id}`}
          hitSlop={8}
        >
          <Text style={{ color: APP_VARIABLES.accentColor, marginLeft: 8, fontSize: 13 }}>采纳</Text>
        </Pressable>
      );
    }
    if (title === 2 && !!userId && answer.customer_id === userId) {
      return (
        <Pressable
          onPress={() => deleteAnswe(id)}
          accessibilityRole="button"
          testID={`my_manage.delete_${id}`}
          hitSlop={8}
        >
          <Text style={{ color: STATUS_RED, marginLeft: 8, fontSize: 13 }}>删除</Text>
        </Pressable>
      );
    }
    return null;
  };

  return (
    <View style={styles.page} testID="my_manage.screen">
      <Header title="详情" onBack={goBack} />
      <DetailBody shown={shown} failure={q.readFailure} onRetry={q.retry} onBack={goBack} testID="my_manage">
        {() => (
          <QuestionDetailView
            screen="MyManage"
            title={title}
            ask={ask_info}
            answers={answer_list}
            askdictList={askdictList}
            consultation={title === 4}
            answerAction={answerAction}
            onPressPicture={(index) => q.dofullScreen(ask_info.img, index)}
            onPlayVideo={() => q.playVideButton(ask_info.video)}
          />
        )}
      </DetailBody>
      <AnswerDialogs
        q={q}
        button={shown && title === 3 ? { text: '回      复', testID: 'my_manage.reply_button' } : null}
        placeholder="请输入内容"
        onSubmit={submit}
        codeTestID="my_manage.code"
      />
    </View>
  );
}
