import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Switch, Text, TextInput, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import Header from '@/components/Header';
import { ListStatus, useRequestState } from '@/components/RequestState';
import MediaPanel, { type MediaPanelHandle } from '@/components/MediaPanel';
import VerificationPrompt from '@/components/VerificationPrompt';
import { showAlert } from '@/platform/alert';
import type { RootStackParamList } from '@/navigation/routes';
import { CAPTION_GRAY, DEEP_BLUE } from '@/services/styles';
import { useAppDispatch, useAppSelector } from '@/store';
import {
  clearCustomerInfo,
  getAskdict,
  getAskList,
  setLoading,
  setSpinnerLoading,
  subQuestion,
} from '@/store/communication/actions';

import { leaveScreen } from '../../learn/shared/leave';
import { formStyles } from './formStyles';
import PostAction from './PostAction';
import { useKeyboardRoom } from '../shared/useKeyboardRoom';
import { PUBLIC_QUESTION, questionBody, questionCheck } from './addRules';
import { APP_VARIABLES, themedStyles } from '@/theme';

type Props = NativeStackScreenProps<RootStackParamList, 'Add'>;

const errorAlert = (message: string) => showAlert('错误提示', message, [{ text: '确定' }]);

/** Writing a public question (optionally to one person) or a consultation. */
export default function Add({ navigation, route }: Props) {
  const tabState = route.params?.tabState ?? PUBLIC_QUESTION;
  const isPublic = tabState === PUBLIC_QUESTION;
  const dispatch = useAppDispatch();
  const askdictList = useAppSelector((s) => s.communication.askdictList);
  const customer_info = useAppSelector((s) => s.communication.customer_info);
  const changeType = useAppSelector((s) => s.communication.changeType);
  const SpinnerLoading = useAppSelector((s) => s.communication.SpinnerLoading);
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  const [type, setType] = useState('');
  const [appoint, setAppoint] = useState(false);
  const [password, setPassword] = useState('');
  const [openNoteModal, setOpenNoteModal] = useState(false);
  const panel = useRef<MediaPanelHandle>(null);
  // the addressee is the slice's, read anew on every update
  const to_id = customer_info?._id || undefined;
  const username = customer_info?.name ?? '';

  // the question types: a failed read is told under the heading with "重新加载"; what is typed stays
  const kinds = useRequestState();
  const { track } = kinds;
  const loadKinds = useCallback(() => void track(dispatch(getAskdict())), [dispatch, track]);

  useEffect(() => {
    loadKinds();
    return () => {
      dispatch(clearCustomerInfo());
    };
  }, [dispatch, loadKinds]);

  useEffect(() => {
    if (changeType !== 'addAsk') return;
    dispatch(setLoading());
    void dispatch(
      getAskList({
        limit: 10,
        skip: 0,
        to_id: tabState,
        adopt_time: route.params?.adopt_time ?? 0,
        type: route.params?.type ?? '',
      }),
    );
    leaveScreen(navigation);
  }, [changeType, dispatch, navigation, tabState, route.params?.adopt_time, route.params?.type]);

  const form = { title, content, type, appoint, to_id };

  const publish = () => {
    // a question under way is sent once: no second prompt until its answer has come
    if (SpinnerLoading) return;
    const failure = questionCheck(form);
    if (failure) errorAlert(failure);
    else setOpenNoteModal(true);
  };

  const submit = () => {
    const media = panel.current?.getData() ?? { selected: '1' as const, imglist: [], videoData: '' };
    void dispatch(subQuestion(questionBody(form, tabState, media, password)));
    setOpenNoteModal(false);
    dispatch(setSpinnerLoading());
  };

  // room below the fields while the keyboard is up, so that the description and the panel scroll above it
  const keyboardHeight = useKeyboardRoom();

  return (
    <View style={styles.screen} testID="add">
      <Header
        title={isPublic ? '发布公众提问' : '发布咨询提问'}
        onBack={() => navigation.goBack()}
        right={<PostAction onPress={publish} testID="add.publish" />}
      />
      <ScrollView
        contentContainerStyle={[styles.body, { paddingBottom: styles.body.paddingBottom + keyboardHeight }]}
        keyboardShouldPersistTaps="handled"
      >
        <TextInput
          style={styles.title}
          value={title}
          onChangeText={setTitle}
          placeholder="请输入问题标题"
          placeholderTextColor={CAPTION_GRAY}
          accessibilityLabel="请输入问题标题"
          testID="add.title"
        />
        <TextInput
          style={styles.content}
          value={content}
          onChangeText={setContent}
          placeholder="请输入问题描述"
          placeholderTextColor={CAPTION_GRAY}
          multiline
          numberOfLines={5}
          textAlignVertical="top"
          accessibilityLabel="请输入问题描述"
          testID="add.content"
        />
        <MediaPanel ref={panel} testID="add.media" />
        <Text style={styles.heading}>选择问题类型</Text>
        <View style={styles.types}>
          {askdictList.map((dict) => {
            const chosen = dict._id === type;
            return (
              <Pressable
                key={dict._id}
                onPress={() => setType(dict._id ?? '')}
                style={[styles.type, chosen ? styles.typeOn : styles.typeOff]}
                accessibilityRole="button"
                accessibilityState={{ selected: chosen }}
                testID={`add.type_${dict._id}`}
              >
                <Text style={chosen ? styles.typeTextOn : styles.typeTextOff}>{dict.name}</Text>
              </Pressable>
            );
          })}
        </View>
        {askdictList.length === 0 ? (
          <ListStatus
            waiting={kinds.waiting}
            errMsg={kinds.errMsg}
            emptyText="暂无问题类型"
            onRetry={loadKinds}
            testID="add.types_status"
          />
        ) : null}
        {isPublic ? (
          <View style={styles.appoint}>
            <Text style={styles.label}>是否指定</Text>
            <Switch
              value={appoint}
              onValueChange={setAppoint}
              accessibilityLabel="是否指定"
              testID="add.appoint"
            />
            <Pressable
              onPress={() => navigation.navigate('UserList')}
              disabled={!appoint}
              style={[styles.choose, !appoint && styles.disabled]}
              accessibilityRole="button"
              accessibilityState={{ disabled: !appoint }}
              testID="add.choose"
            >
              <Text style={styles.chooseText}>选择指定人</Text>
            </Pressable>
            {appoint ? (
              <Text style={styles.username} testID="add.username">
                {username}
              </Text>
            ) : null}
          </View>
        ) : null}
      </ScrollView>
      {SpinnerLoading ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator size="large" color={APP_VARIABLES.accentColor} testID="add.spinner" />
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
        testID="add.verification"
      />
    </View>
  );
}

const styles = themedStyles((v) => ({
  ...formStyles,
  title: { borderBottomWidth: 1, borderColor: '#DDDDDD', paddingVertical: 8, fontSize: 16 },
  heading: { marginTop: 16, fontSize: 15, color: '#333333' },
  types: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  type: {
    paddingVertical: 4,
    paddingHorizontal: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: v.accentColor,
  },
  typeOn: { backgroundColor: v.accentColor },
  typeOff: { backgroundColor: '#EAF2FC', borderColor: '#EAF2FC' },
  typeTextOn: { color: '#FFFFFF', fontSize: 13 },
  typeTextOff: { color: DEEP_BLUE, fontSize: 13 },
  appoint: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 16 },
  label: { fontSize: 15, color: '#333333' },
  choose: { paddingVertical: 4, paddingHorizontal: 10, borderRadius: 4, backgroundColor: v.accentColor },
  disabled: { opacity: 0.4 },
  chooseText: { color: '#FFFFFF', fontSize: 13 },
  username: { fontSize: 14, color: '#333333' },
}));
