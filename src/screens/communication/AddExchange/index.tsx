import { useEffect } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/navigation/routes';
import { useAppDispatch, useAppSelector } from '@/store';
import { getDiscussionDetail, setLoading, setSpinnerLoading, subExchange } from '@/store/myprofile/actions';
import { TEXT_LIMITS } from '@/services/textLimits';

import { leaveScreen } from '../../learn/shared/leave';
import { rememberDetailRequest } from '../shared/detailRequest';
import PostingForm, { type PostFields } from '../shared/PostingForm';

type Props = NativeStackScreenProps<RootStackParamList, 'AddExchange'>;

/** Writing an exchange into a discussion group: a text with pictures or one video. */
export default function AddExchange({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const dealContent = useAppSelector((s) => s.myprofile.dealContent);
  const SpinnerLoading = useAppSelector((s) => s.myprofile.SpinnerLoading);
  // a web address may carry anything; an id that is not text is sent as none, and the server refuses it
  const raw: unknown = route.params?.discussion_id;
  const discussion_id = typeof raw === 'string' ? raw : '';

  useEffect(() => {
    if (dealContent !== 'saveExchange') return;
    dispatch(setLoading());
    // the group detail below picks this read up, so it shows the new exchange or the read's failure
    rememberDetailRequest({
      id: discussion_id,
      outcome: dispatch(getDiscussionDetail({ id: discussion_id })),
    });
    leaveScreen(navigation);
  }, [dealContent, discussion_id, dispatch, navigation]);

  const send = ({ content, password, ...media }: PostFields) => {
    dispatch(setSpinnerLoading());
    void dispatch(subExchange({ content, password, discussion_id, ...media }));
  };

  return (
    <PostingForm
      testID="add_exchange"
      title="回复"
      placeholder="请输入问题描述"
      emptyMessage="讨论内容为空"
      textLimit={TEXT_LIMITS.exchange}
      onBack={() => leaveScreen(navigation)}
      backTestID="add_exchange.back"
      // one exchange per press: while a save is under way "发布" waits for its answer
      saving={SpinnerLoading}
      oncePerSave
      send={send}
    />
  );
}
