import { useEffect } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/navigation/routes';
import { useAppDispatch, useAppSelector } from '@/store';
import { getMovementList, setLoading, setSpinnerLoading, subMovement } from '@/store/communication/actions';
import { TEXT_LIMITS } from '@/services/textLimits';

import PostingForm, { type PostFields } from '../shared/PostingForm';

type Props = NativeStackScreenProps<RootStackParamList, 'AddMovement'>;

/** Writing a movement: a text with pictures or one video. */
export default function AddMovement({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const changeType = useAppSelector((s) => s.communication.changeType);
  const SpinnerLoading = useAppSelector((s) => s.communication.SpinnerLoading);

  useEffect(() => {
    if (changeType !== 'addMovement') return;
    dispatch(setLoading());
    void dispatch(getMovementList({ limit: 10, skip: 0 }));
    navigation.goBack();
  }, [changeType, dispatch, navigation]);

  const send = (post: PostFields) => {
    void dispatch(subMovement({ ...post }));
    dispatch(setSpinnerLoading());
  };

  return (
    <PostingForm
      testID="add_movement"
      title="发布动态"
      placeholder="请输入动态描述"
      emptyMessage="发布内容为空"
      textLimit={TEXT_LIMITS.postText}
      onBack={() => navigation.goBack()}
      saving={SpinnerLoading}
      tapAwayKeyboard
      oncePerSave
      send={send}
    />
  );
}
