import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import Header from '@/components/Header';
import MediaPanel, { hasMedia, mediaFields, type MediaPanelHandle } from '@/components/MediaPanel';
import VerificationPrompt from '@/components/VerificationPrompt';
import { showAlert } from '@/platform/alert';
import type { RootStackParamList } from '@/navigation/routes';
import { APP_BLUE, CAPTION_GRAY } from '@/services/styles';
import { useAppDispatch, useAppSelector } from '@/store';
import { getMovementList, setLoading, setSpinnerLoading, subMovement } from '@/store/communication/actions';

import { formStyles } from '../Add/formStyles';
import PostAction from '../Add/PostAction';

type Props = NativeStackScreenProps<RootStackParamList, 'AddMovement'>;

const NO_MEDIA = { selected: '1' as const, imglist: [], videoData: '' };

/** Writing a movement: a text with pictures or one video. */
export default function AddMovement({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const changeType = useAppSelector((s) => s.communication.changeType);
  const SpinnerLoading = useAppSelector((s) => s.communication.SpinnerLoading);
  const [content, setContent] = useState('');
  const [password, setPassword] = useState('');
  const [openNoteModal, setOpenNoteModal] = useState(false);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const panel = useRef<MediaPanelHandle>(null);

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
    if (changeType !== 'addMovement') return;
    dispatch(setLoading());
    void dispatch(getMovementList({ limit: 10, skip: 0 }));
    navigation.goBack();
  }, [changeType, dispatch, navigation]);

  const publish = () => {
    const media = panel.current?.getData() ?? NO_MEDIA;
    if (content.trim() === '' && !hasMedia(media)) showAlert('错误提示', '发布内容为空', [{ text: '确定' }]);
    else setOpenNoteModal(true);
  };

  const submit = () => {
    const media = panel.current?.getData() ?? NO_MEDIA;
    setOpenNoteModal(false);
    void dispatch(subMovement({ content, password, ...mediaFields(media) }));
    dispatch(setSpinnerLoading());
  };

  return (
    <View style={formStyles.screen} testID="add_movement">
      <Header
        title="发布动态"
        onBack={() => navigation.goBack()}
        right={<PostAction onPress={publish} testID="add_movement.publish" />}
      />
      <ScrollView
        contentContainerStyle={[formStyles.body, styles.grow, { paddingBottom: 40 + keyboardHeight }]}
        keyboardShouldPersistTaps="handled"
      >
        <TextInput
          style={formStyles.content}
          value={content}
          onChangeText={setContent}
          placeholder="请输入动态描述"
          placeholderTextColor={CAPTION_GRAY}
          multiline
          numberOfLines={5}
          textAlignVertical="top"
          accessibilityLabel="请输入动态描述"
          testID="add_movement.content"
        />
        <MediaPanel ref={panel} testID="add_movement.media" />
        {/* the free area below: a tap there closes the keyboard (taps on the fields keep it) */}
        <Pressable onPress={Keyboard.dismiss} accessible={false} style={styles.free} />
      </ScrollView>
      {SpinnerLoading ? (
        <View style={formStyles.spinner} pointerEvents="none">
          <ActivityIndicator size="large" color={APP_BLUE} testID="add_movement.spinner" />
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
        testID="add_movement.verification"
      />
    </View>
  );
}

const styles = StyleSheet.create({ grow: { flexGrow: 1 }, free: { flexGrow: 1, minHeight: 200 } });
