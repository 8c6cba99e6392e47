import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import Header from '@/components/Header';
import { useRequestStates } from '@/components/RequestState';
import VerificationPrompt from '@/components/VerificationPrompt';
import type { RootStackParamList } from '@/navigation/routes';
import { showAlert } from '@/platform/alert';
import { CAPTION_GRAY, STATUS_RED } from '@/services/styles';
import { overLimit, TEXT_LIMITS } from '@/services/textLimits';
import { useAppDispatch, useAppSelector } from '@/store';
import {
  clearCustomerInfo,
  dissolveDiscussionGroup,
  getDiscussionDetail,
  getDiscussionList,
  setLoading,
  signoutDiscussionGroup,
  subDiscussion,
  updateDiscussionCustomer,
} from '@/store/myprofile/actions';
import { APP_VARIABLES, themedStyles } from '@/theme';

import { leaveScreen } from '../../learn/shared/leave';
import { membersChanged } from './memberChange';

type Nav = NativeStackNavigationProp<RootStackParamList, 'AddDiscussion'>;
type Key = 'save' | 'members' | 'end';

const validation = (message: string) => showAlert('错误提示', message, [{ text: '确定' }]);

/** Creates a group ("add") or is its settings page ("edit": members, dissolve for the owner, leave). */
export default function AddDiscussion() {
  const navigation = useNavigation<Nav>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'AddDiscussion'>>();
  const command = params?.command === 'edit' ? 'edit' : 'add';
  const ownerId = params?.customer_id ?? '';
  const discussion_id = params?.discussion_id ?? '';
  const dispatch = useAppDispatch();
  const userId = useAppSelector((s) => s.myprofile.user._id ?? '');
  const customer_list_info = useAppSelector((s) => s.myprofile.customer_list_info);
  const dealContent = useAppSelector((s) => s.myprofile.dealContent);
  const [content, setContent] = useState('');
  const [password, setPassword] = useState('');
  const [prompt, setPrompt] = useState(false);
  const idlist = useRef<string[]>([]);
  const { track } = useRequestStates<Key>();
  const owner = command === 'add' || (!!userId && ownerId === userId);

  useEffect(() => () => void dispatch(clearCustomerInfo()), [dispatch]);

  // the chosen members as the slice holds them; in "edit" a change after the first filling is sent at once
  useEffect(() => {
    const next = customer_list_info.map((m) => m._id).filter((id): id is string => typeof id === 'string');
    if (command === 'edit' && membersChanged(idlist.current, next))
      void track('members', dispatch(updateDiscussionCustomer({ idlist: next, discussion_id })), {
        toast: true,
      });
    idlist.current = next;
  }, [customer_list_info, command, discussion_id, dispatch, track]);

  useEffect(() => {
    if (command === 'add' && dealContent === 'saveDiscussion') {
      dispatch(setLoading());
      void dispatch(getDiscussionList({ limit: 10, skip: 0 }));
      leaveScreen(navigation);
    } else if (command === 'edit' && dealContent === 'updateDiscussion') {
      dispatch(setLoading());
      void dispatch(getDiscussionDetail({ id: discussion_id }));
      leaveScreen(navigation);
    }
  }, [dealContent, command, discussion_id, dispatch, navigation]);

  const publish = () => {
    if (content === '') return validation('请输入问题描述');
    const longTopic = overLimit(content, TEXT_LIMITS.discussionTopic);
    if (longTopic) return validation(longTopic);
    if (idlist.current.length === 0) return validation('请选择成员！');
    setPrompt(true);
  };

  const confirm = () => {
    setPrompt(false);
    void track('save', dispatch(subDiscussion({ content, password, member_id: idlist.current })), {
      toast: true,
    });
  };

  const cancel = () => {
    setPrompt(false);
    setPassword('');
  };

  const endGroup = () => {
    if (owner)
      showAlert('解散讨论组', '你确认要解散此讨论组吗？', [
        { text: '取消', style: 'cancel' },
        {
          text: '确定',
          onPress: () =>
            void track('end', dispatch(dissolveDiscussionGroup({ discussion_id })), { toast: true }),
        },
      ]);
    else
      showAlert('退出讨论组', '你确认要退出此讨论组吗？', [
        { text: '取消', style: 'cancel' },
        {
          text: '确定',
          onPress: () =>
            void track('end', dispatch(signoutDiscussionGroup({ discussion_id, customer_id: ownerId })), {
              toast: true,
            }),
        },
      ]);
  };

  return (
    <View style={styles.page} testID="add_discussion.screen">
      <Header
        title={command === 'add' ? '创建讨论' : '设置讨论'}
        onBack={() => leaveScreen(navigation)}
        right={
          command === 'add' ? (
            <Pressable onPress={publish} accessibilityRole="button" testID="add_discussion.publish">
              <Text style={[styles.action, { color: APP_VARIABLES.toolbarTextColor }]}>发布</Text>
            </Pressable>
          ) : null
        }
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {command === 'add' ? (
          <TextInput
            style={styles.topic}
            value={content}
            onChangeText={setContent}
            placeholder="请输入讨论主题"
            placeholderTextColor={CAPTION_GRAY}
            multiline
            numberOfLines={5}
            textAlignVertical="top"
            accessibilityLabel="请输入讨论主题"
            testID="add_discussion.topic"
          />
        ) : null}
        {owner ? (
          <Pressable
            style={styles.choose}
            onPress={() => navigation.navigate('DiscussionUserList')}
            accessibilityRole="button"
            testID="add_discussion.choose"
          >
            <Text style={styles.chooseText}>选择群成员</Text>
          </Pressable>
        ) : null}
        <View style={styles.members} testID="add_discussion.members">
          {customer_list_info.map((m, i) => (
            <View key={m._id ?? i} style={styles.member} testID={`add_discussion.member_${i}`}>
              <Text style={styles.memberText}>{m.name ?? ''}</Text>
            </View>
          ))}
        </View>
      </ScrollView>
      {command === 'edit' ? (
        <Pressable
          style={styles.end}
          onPress={endGroup}
          accessibilityRole="button"
          testID="add_discussion.end"
        >
          <Text style={styles.endText}>{owner ? '解 散 讨 论' : '退 出 讨 论'}</Text>
        </Pressable>
      ) : null}
      <VerificationPrompt
        visible={prompt}
        value={password}
        onChangeText={setPassword}
        onConfirm={confirm}
        onCancel={cancel}
        testID="add_discussion.verification"
      />
    </View>
  );
}

const styles = themedStyles((v) => ({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  action: { fontSize: 16, paddingHorizontal: 12 },
  body: { padding: 12 },
  topic: {
    borderWidth: 1,
    borderColor: '#DDDDDD',
    borderRadius: 4,
    minHeight: 110,
    padding: 8,
    fontSize: 15,
    color: '#333333',
  },
  choose: {
    marginTop: 12,
    paddingVertical: 10,
    alignItems: 'center',
    borderRadius: 4,
    backgroundColor: v.accentColor,
  },
  chooseText: { color: '#FFFFFF', fontSize: 15 },
  members: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12, gap: 8 },
  member: { paddingVertical: 4, paddingHorizontal: 10, borderRadius: 4, backgroundColor: '#EAF5FB' },
  memberText: { fontSize: 13, color: '#333333' },
  end: { height: 48, alignItems: 'center', justifyContent: 'center', backgroundColor: STATUS_RED },
  endText: { color: '#FFFFFF', fontSize: 16 },
}));
