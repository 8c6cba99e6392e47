import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import Header from '@/components/Header';
import MediaPanel, { hasMedia, mediaFields, type MediaPanelHandle } from '@/components/MediaPanel';
import VerificationPrompt from '@/components/VerificationPrompt';
import { showAlert } from '@/platform/alert';
import { CAPTION_GRAY } from '@/services/styles';
import { overLimit, type TextLimit } from '@/services/textLimits';

import { formStyles } from '../Add/formStyles';
import PostAction from '../Add/PostAction';
import { useKeyboardRoom } from './useKeyboardRoom';
import { APP_VARIABLES } from '@/theme';

const NO_MEDIA = { selected: '1' as const, imglist: [], videoData: '' };

/** What a post sends: the text, the typed code, and the pictures or the video of the panel's current mode. */
export interface PostFields {
  content: string;
  password: string;
  img?: string[];
  video?: string;
}

export interface PostingOptions {
  /** the message under "错误提示" when there is no text and nothing in the panel's current mode */
  emptyMessage: string;
  /** the longest text the server takes, told under "错误提示" before the code prompt opens */
  textLimit: TextLimit;
  /** a save is under way: the spinner shows */
  saving: boolean;
  /** "发布" does nothing while a save is under way, so one press makes one post */
  oncePerSave?: boolean;
  /** sends the post (the save and the spinner, in the screen's order); the prompt is closed already */
  send: (post: PostFields) => void;
}

/**
 * The steps of writing a post with the media panel: the text, the code prompt, the check before it opens and
 * the sending. Nothing is cleared by a send: after a refusal the text, the media and the code are as they were.
 */
export function usePosting({ emptyMessage, textLimit, saving, oncePerSave = false, send }: PostingOptions) {
  const [content, setContent] = useState('');
  const [password, setPassword] = useState('');
  const [openNoteModal, setOpenNoteModal] = useState(false);
  // while the keyboard is up the page gets room below, so the text and the panel can be scrolled above it
  const keyboardHeight = useKeyboardRoom();
  const panel = useRef<MediaPanelHandle>(null);

  const publish = () => {
    if (oncePerSave && saving) return;
    const media = panel.current?.getData() ?? NO_MEDIA;
    const refusal = content.trim() === '' && !hasMedia(media) ? emptyMessage : overLimit(content, textLimit);
    if (refusal) showAlert('错误提示', refusal, [{ text: '确定' }]);
    else setOpenNoteModal(true);
  };

  // the code is sent as typed, also when empty; the server judges it
  const submit = () => {
    const media = panel.current?.getData() ?? NO_MEDIA;
    setOpenNoteModal(false);
    send({ content, password, ...mediaFields(media) });
  };

  const cancel = () => {
    setOpenNoteModal(false);
    setPassword('');
  };

  return {
    content,
    setContent,
    password,
    setPassword,
    openNoteModal,
    keyboardHeight,
    panel,
    publish,
    submit,
    cancel,
  };
}

export interface PostingFormProps extends PostingOptions {
  /** the screen's test id; its parts are named under it ("<testID>.content", "<testID>.media", …) */
  testID: string;
  title: string;
  /** the text area's placeholder, also its accessible name */
  placeholder: string;
  onBack: () => void;
  backTestID?: string;
  /** a free area below the panel whose tap closes the keyboard */
  tapAwayKeyboard?: boolean;
}

/** A posting screen: the header with "发布", the text area, the media panel, the spinner and the code prompt. */
export default function PostingForm({
  testID,
  title,
  placeholder,
  onBack,
  backTestID,
  tapAwayKeyboard = false,
  ...options
}: PostingFormProps) {
  const {
    content,
    setContent,
    password,
    setPassword,
    openNoteModal,
    keyboardHeight,
    panel,
    publish,
    submit,
    cancel,
  } = usePosting(options);
  return (
    <View style={formStyles.screen} testID={testID}>
      <Header
        title={title}
        onBack={onBack}
        backTestID={backTestID}
        right={<PostAction onPress={publish} testID={`${testID}.publish`} />}
      />
      <ScrollView
        contentContainerStyle={[
          formStyles.body,
          tapAwayKeyboard && styles.grow,
          { paddingBottom: 40 + keyboardHeight },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <TextInput
          style={formStyles.content}
          value={content}
          onChangeText={setContent}
          placeholder={placeholder}
          placeholderTextColor={CAPTION_GRAY}
          multiline
          numberOfLines={5}
          textAlignVertical="top"
          accessibilityLabel={placeholder}
          testID={`${testID}.content`}
        />
        <MediaPanel ref={panel} testID={`${testID}.media`} />
        {/* the free area below: a tap there closes the keyboard (taps on the fields keep it) */}
        {tapAwayKeyboard ? (
          <Pressable onPress={Keyboard.dismiss} accessible={false} style={styles.free} />
        ) : null}
      </ScrollView>
      {options.saving ? (
        <View style={formStyles.spinner} pointerEvents="none">
          <ActivityIndicator size="large" color={APP_VARIABLES.accentColor} testID={`${testID}.spinner`} />
        </View>
      ) : null}
      <VerificationPrompt
        visible={openNoteModal}
        value={password}
        onChangeText={setPassword}
        onConfirm={submit}
        onCancel={cancel}
        testID={`${testID}.verification`}
      />
    </View>
  );
}

const styles = StyleSheet.create({ grow: { flexGrow: 1 }, free: { flexGrow: 1, minHeight: 200 } });
