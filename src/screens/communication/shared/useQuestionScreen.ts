import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { showAlert } from '@/platform/alert';
import { AVATAR_ROOT_URL } from '@/services/endpoints';
import { overLimit, TEXT_LIMITS } from '@/services/textLimits';
import type { RootStackParamList } from '@/navigation/routes';
import type { AskRecord } from '@/store/communication/types';
import type { Outcome } from '@/store/requests';

import { picturePaths } from './askRules';
import { lastDetailRequest, rememberDetailRequest, type DetailRequest } from './detailRequest';

/** What an address without a question's id shows: there is nothing to ask for. */
export const NO_QUESTION = '没有找到这个问题，请从列表中打开';

export interface QuestionRead {
  /** the question's id named by the route, when it names one */
  id: string | undefined;
  /** sets the screen's detail loading flag and asks for the question; the read's outcome */
  read: (id: string) => Promise<Outcome>;
}

/** The local state and the shared operations of `AskDetail` and `MyManage`. */
export function useQuestionScreen(ask: AskRecord, read: QuestionRead) {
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
  // the failure of the question's read, with the id to ask again ("" when there is none to ask for)
  const [readFailure, setReadFailure] = useState<{ id: string; errMsg: string } | null>(null);

  const follow = useCallback((request: DetailRequest) => {
    void request.outcome.then((outcome) => {
      if (!outcome.ok) setReadFailure({ id: request.id, errMsg: outcome.errMsg });
    });
  }, []);

  const readRef = useRef(read);
  useEffect(() => {
    readRef.current = read;
  }, [read]);
  const askFor = useCallback(
    (id: string) => {
      const request = { id, outcome: readRef.current.read(id) };
      rememberDetailRequest(request);
      setReadFailure(null);
      follow(request);
    },
    [follow],
  );

  // Opened by a tap, the list has asked for the question already; opened by its address (a reload, a link)
  // the screen asks itself, for the id the address names.
  useEffect(() => {
    const request = lastDetailRequest();
    const id = readRef.current.id;
    if (request && (!id || request.id === id)) follow(request);
    else if (id) askFor(id);
    else setReadFailure({ id: '', errMsg: NO_QUESTION });
  }, [askFor, follow]);

  /** Asks for the question again after a failed read. */
  const retry = useCallback(() => {
    if (readFailure?.id) askFor(readFailure.id);
  }, [askFor, readFailure]);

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
