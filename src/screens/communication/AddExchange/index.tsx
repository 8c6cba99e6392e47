import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, ScrollView, TextInput, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import Header from '@/components/Header';
import MediaPanel, { hasMedia, mediaFields, type MediaPanelHandle } from '@/components/MediaPanel';
import VerificationPrompt from '@/components/VerificationPrompt';
import { showAlert } from '@/platform/alert';
import type { RootStackParamList } from '@/navigation/routes';
import { APP_BLUE, CAPTION_GRAY } from '@/services/styles';
import { useAppDispatch, useAppSelector } from '@/store';
import { getDiscussionDetail, setLoading, setSpinnerLoading, subExchange } from '@/store/myprofile/actions';

import { leaveScreen } from '../../learn/shared/leave';
import { formStyles } from '../Add/formStyles';
import PostAction from '../Add/PostAction';
import { rememberDiscussionRequest } from '../Discussion/detailRequest';

type Props = NativeStackScreenProps<RootStackParamList, 'AddExchange'>;

const NO_MEDIA = { selected: '1' as const, imglist: [], videoData: '' };

/** Writing an exchange into a discussion group: a text with pictures or one video. */
export default function AddExchange({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const dealContent = useAppSelector((s) => s.myprofile.dealContent);
  const SpinnerLoading = useAppSelector((s) => s.myprofile.SpinnerLoading);
  const [content, setContent] = useState('');
  const [password, setPassword] = useState('');
  const [openNoteModal, setOpenNoteModal] = useState(false);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const panel = useRef<MediaPanelHandle>(null);
  // a web address may carry anything; an id that is not text is sent as none, and the server refuses it
  const raw: unknown = route.params?.discussion_id;
  const discussion_id = typeof raw === 'string' ? raw : '';

  // while the keyboard is up the page gets room below, so the text and the panel can be scrolled above it
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setKeyboardHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  useEffect(() => {
    if (dealContent !== 'saveExchange') return;
    dispatch(setLoading());
    // the group detail below picks this read up, so it shows the new exchange or the read's failure
    rememberDiscussionRequest({
      id: discussion_id,
      outcome: dispatch(getDiscussionDetail({ id: discussion_id })),
    });
    leaveScreen(navigation);
  }, [dealContent, discussion_id, dispatch, navigation]);

  const publish = () => {
    // one exchange per press: while a save is under way "发布" waits for its answer
    if (SpinnerLoading) return;
    const media = panel.current?.getData() ?? NO_MEDIA;
    if (content.trim() === '' && !hasMedia(media)) showAlert('错误提示', '讨论内容为空', [{ text: '确定' }]);
    else setOpenNoteModal(true);
  };

  const submit = () => {
    const media = panel.current?.getData() ?? NO_MEDIA;
    setOpenNoteModal(false);
    dispatch(setSpinnerLoading());
    void dispatch(subExchange({ content, password, discussion_id, ...mediaFields(media) }));
  };

  return (
    <View style={formStyles.screen} testID="add_exchange">
      <Header
        title="回复"
        onBack={() => leaveScreen(navigation)}
        backTestID="add_exchange.back"
        right={<PostAction onPress={publish} testID="add_exchange.publish" />}
      />
      <ScrollView
        contentContainerStyle={[formStyles.body, { paddingBottom: 40 + keyboardHeight }]}
        keyboardShouldPersistTaps="handled"
      >
        <TextInput
          style={formStyles.content}
          value={content}
          onChangeText={setContent}
          placeholder="请输入问题描述"
          placeholderTextColor={CAPTION_GRAY}
          multiline
          numberOfLines={5}
          textAlignVertical="top"
          accessibilityLabel="请输入问题描述"
          testID="add_exchange.content"
        />
        <MediaPanel ref={panel} testID="add_exchange.media" />
      </ScrollView>
      {SpinnerLoading ? (
        <View style={formStyles.spinner} pointerEvents="none">
          <ActivityIndicator size="large" color={APP_BLUE} testID="add_exchange.spinner" />
        </View>
      ) : null}
      <VerificationPrompt
        visible={openNoteModal}
        value={password}
        onChangeText={setPassword}
        onConfirm={submit}
        onCancel={() => {
          setOpenNoteModal(false);
          setPassword('');
        }}
        testID="add_exchange.verification"
      />
    </View>
  );
}
