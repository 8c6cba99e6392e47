import { useCallback, useState } from 'react';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { showAlert } from '@/platform/alert';
import { AVATAR_ROOT_URL } from '@/services/endpoints';
import { overLimit, TEXT_LIMITS } from '@/services/textLimits';
import type { RootStackParamList } from '@/navigation/routes';
import type { AskRecord } from '@/store/communication/types';

import { picturePaths } from './askRules';
import { useDetailRead, type DetailOpening } from './useDetailRead';

/** What an address without a question's id shows: there is nothing to ask for. */
export const NO_QUESTION = '没有找到这个问题，请从列表中打开';

/** The local state and the shared operations of `AskDetail` and `MyManage`. */
export function useQuestionScreen(ask: AskRecord, opening: Omit<DetailOpening, 'missing'>) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [openNoteModal, setOpenNoteModal] = useState(false);
  const [content, setContent] = useState('');
  const [openPasswdModal, setOpenPasswdModal] = useState(false);
  const [password, setPassword] = useState('');
  const [showModal, setShowModal] = useState(false);
  const [viewer, setViewer] = useState<{ imageData: { url: string }[]; imageIndex: number }>({
    imageData: [],
    imageIndex: 0,
  });
  // an answer under way: the footer button waits and does not send it twice
  const [sending, setSending] = useState(false);
  const trackSend = useCallback((outcome: Promise<unknown>) => {
    setSending(true);
    void outcome.finally(() => setSending(false));
  }, []);
  const { failure: readFailure, retry } = useDetailRead({ ...opening, missing: NO_QUESTION });

  const dofullScreen = (paths: unknown, position: number) => {
    setViewer({
      imageData: picturePaths(paths).map((p) => ({ url: AVATAR_ROOT_URL + p })),
      imageIndex: position,
    });
    setShowModal(true);
  };

  const playVideButton = (path: string | null | undefined) => {
    if (path) navigation.navigate('SingleVideo', { video: AVATAR_ROOT_URL + path });
  };

  const addAnswer = () => {
    const refusal = content === '' ? '回答内容不能为空' : overLimit(content, TEXT_LIMITS.answer);
    if (refusal) {
      showAlert('错误提示', refusal, [{ text: '确定' }]);
      return;
    }
    setOpenNoteModal(false);
    setOpenPasswdModal(true);
  };

  return {
    navigation,
    ask,
    openNoteModal,
    setOpenNoteModal,
    content,
    setContent,
    openPasswdModal,
    setOpenPasswdModal,
    password,
    setPassword,
    showModal,
    setShowModal,
    viewer,
    dofullScreen,
    playVideButton,
    addAnswer,
    readFailure,
    retry,
    sending,
    trackSend,
  };
}
