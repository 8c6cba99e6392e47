import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import Header from '@/components/Header';
import Icon from '@/components/Icon';
import ImageViewer from '@/components/ImageViewer';
import InputDialog from '@/components/InputDialog';
import VerificationPrompt from '@/components/VerificationPrompt';
import { showAlert } from '@/platform/alert';
import { showToast } from '@/platform/toast';
import type { RootStackParamList } from '@/navigation/routes';
import { useHardwareBack } from '@/navigation/useHardwareBack';
import { AVATAR_ROOT_URL, LIGHT_BLUE_COLOR } from '@/services/endpoints';
import { getTimeStr } from '@/services/format';
import { CAPTION_GRAY, DEEP_BLUE, LIGHT_BLUE_TEXT } from '@/services/styles';
import { overLimit, TEXT_LIMITS } from '@/services/textLimits';
import { useAppDispatch, useAppSelector } from '@/store';
import {
  delComment,
  getMovementDetail,
  getMovementList,
  setDetailLoading,
  setLoading,
  setVideoState,
  subComment,
  subLike,
} from '@/store/communication/actions';
import type { CommentRecord } from '@/store/communication/types';
import { getUserInfo } from '@/store/myprofile/actions';

import { picturePaths } from '../shared/askRules';
import Avatar from '../shared/Avatar';
import DetailBody from '../shared/DetailBody';
import PostMedia from '../shared/PostMedia';
import { useDetailRead } from '../shared/useDetailRead';
import { leaveScreen } from '../../learn/shared/leave';
import { canDeleteComment, DELETE_WINDOW_SECONDS, nowSeconds } from './commentRules';

type Props = NativeStackScreenProps<RootStackParamList, 'MovementDetail'>;

const DATE = { year: true, month: true, day: true } as const;
const RELOADS = ['addComment', 'deleteComment', 'addLike'];
const errorAlert = (message: string) => showAlert('错误提示', message, [{ text: '确定' }]);

/** One movement with its likes and comments; liking, commenting and deleting an own fresh comment. */
export default function MovementDetail({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const movement = useAppSelector((s) => s.communication.movement_info);
  const comment_list = useAppSelector((s) => s.communication.comment_list);
  const like_list = useAppSelector((s) => s.communication.like_list);
  const detailLoading = useAppSelector((s) => s.communication.detailLoading);
  const changeType = useAppSelector((s) => s.communication.changeType);
  const userId = useAppSelector((s) => s.myprofile.user._id);
  const [content, setContent] = useState('');
  const [password, setPassword] = useState('');
  const [openComment, setOpenComment] = useState(false);
  const [openPasswdModal, setOpenPasswdModal] = useState(false);
  const [viewer, setViewer] = useState({ show: false, index: 0 });
  const movementId = movement._id ?? '';
  const read = useDetailRead({
    id: route.params?.id,
    read: (id) => {
      dispatch(setDetailLoading());
      return dispatch(getMovementDetail({ id }));
    },
    missing: '没有找到这条动态，请从列表中打开',
  });
  const shown = !detailLoading && !!movementId;

  useEffect(() => {
    void dispatch(getUserInfo());
  }, [dispatch]);

  // a like or a comment rereads the movement in place: the page stays while it comes
  const reload = useCallback(
    (id: string) => {
      if (id) void dispatch(getMovementDetail({ id }));
    },
    [dispatch],
  );

  useEffect(() => {
    if (RELOADS.includes(changeType)) {
      dispatch(setLoading());
      reload(movementId);
    } else if (changeType === 'nomovement') {
      dispatch(setLoading());
      void dispatch(getMovementList({ limit: 10, skip: 0 }));
      void dispatch(getUserInfo());
      leaveScreen(navigation);
      showToast('此动态已被删除');
    }
  }, [changeType, dispatch, movementId, navigation, reload]);

  const goBack = () => {
    dispatch(setVideoState());
    void dispatch(getMovementList({ limit: 10, skip: 0 }));
    leaveScreen(navigation);
  };
  useHardwareBack(goBack);

  const like = () => {
    if (movementId) void dispatch(subLike({ movement_id: movementId }));
  };

  const commit = () => {
    const refusal = content === '' ? '回答内容不能为空' : overLimit(content, TEXT_LIMITS.comment);
    if (refusal) {
      errorAlert(refusal);
      return;
    }
    setOpenComment(false);
    setOpenPasswdModal(true);
  };

  const submit = () => {
    if (password === '') {
      errorAlert('密码不能为空');
      return;
    }
    void dispatch(subComment({ movement_id: movementId, content, password })).then((outcome) => {
      // a saved comment leaves nothing held; a refused one keeps the text and the code
      if (outcome.ok) {
        setContent('');
        setPassword('');
      }
    });
    setOpenPasswdModal(false);
  };

  const deleteComment = (comment: CommentRecord) => {
    const createTime = comment.create_time ?? 0;
    if (nowSeconds() - createTime > DELETE_WINDOW_SECONDS) {
      showAlert('删除评论', '评论的时间大于3分钟！', [{ text: '确定', onPress: () => reload(movementId) }]);
      return;
    }
    showAlert('删除评论', '你确认要删除此评论吗？', [
      { text: '取消', style: 'cancel' },
      {
        text: '确定',
        onPress: () => void dispatch(delComment({ _id: comment._id ?? '', movement_id: movementId })),
      },
    ]);
  };

  const pictures = picturePaths(movement.img);
  const likeColor = movement.my_like ? LIGHT_BLUE_TEXT : CAPTION_GRAY;
  const now = nowSeconds();

  const page = () => (
    <ScrollView contentContainerStyle={styles.body}>
      <View style={styles.block} testID="movement_detail.movement">
        <View style={styles.head}>
          <Text style={styles.author}>{movement.customer_info?.name ?? ''}</Text>
          <Text style={styles.date}>{getTimeStr(movement.create_time, DATE)}</Text>
        </View>
        {movement.content ? (
          <Text style={styles.content} testID="movement_detail.content">
            {movement.content}
          </Text>
        ) : null}
        <PostMedia
          img={movement.img}
          video={movement.video}
          showVideo
          onPressPicture={(index) => setViewer({ show: true, index })}
          onPlayVideo={() =>
            movement.video && navigation.navigate('SingleVideo', { video: AVATAR_ROOT_URL + movement.video })
          }
          testID="movement_detail"
        />
      </View>
      <View style={styles.actions}>
        <Pressable
          style={styles.action}
          onPress={() => {
            setContent('');
            setOpenComment(true);
          }}
          accessibilityRole="button"
          testID="movement_detail.comment"
        >
          <Icon name="comment-processing-outline" size={16} color={CAPTION_GRAY} />
          <Text style={styles.actionText}>评论: {movement.comment_count ?? 0}</Text>
        </Pressable>
        <Pressable
          style={styles.action}
          onPress={like}
          accessibilityRole="button"
          accessibilityState={{ selected: !!movement.my_like }}
          testID="movement_detail.like"
        >
          <Icon name="thumb-up-outline" size={16} color={likeColor} />
          <Text style={[styles.actionText, { color: likeColor }]}>点赞: {movement.like_count ?? 0}</Text>
        </Pressable>
      </View>
      {like_list.length > 0 ? (
        <View style={styles.likes} testID="movement_detail.likes">
          <Icon name="thumb-up" size={16} color={LIGHT_BLUE_COLOR} />
          <View style={styles.likeAvatars}>
            {like_list.map((like, index) => (
              <View
                key={like._id ?? index}
                accessibilityRole={like.customer_info?.name ? 'image' : undefined}
                accessibilityLabel={like.customer_info?.name || undefined}
              >
                <Avatar path={like.customer_info?.img} size={30} />
              </View>
            ))}
          </View>
        </View>
      ) : null}
      {comment_list.length > 0 ? (
        <View style={styles.comments} testID="movement_detail.comments">
          <Icon name="comment-processing" size={16} color={LIGHT_BLUE_COLOR} />
          <View style={styles.commentRows}>
            {comment_list.map((comment, index) => (
              <View
                key={comment._id ?? index}
                style={styles.comment}
                testID={`movement_detail.comment_${index}`}
              >
                <Avatar path={comment.customer_info?.img} size={30} />
                <View style={styles.commentBody}>
                  <View style={styles.head}>
                    <Text style={styles.commentName}>{comment.customer_info?.name ?? ''}</Text>
                    {canDeleteComment(comment, userId, now) ? (
                      <Pressable
                        onPress={() => deleteComment(comment)}
                        accessibilityRole="button"
                        hitSlop={8}
                        testID={`movement_detail.comment_${index}.delete`}
                      >
                        <Text style={styles.delete}>删除</Text>
                      </Pressable>
                    ) : null}
                    <View style={styles.fill} />
                    <Text style={styles.date}>{getTimeStr(comment.create_time, DATE)}</Text>
                  </View>
                  <Text style={styles.commentText}>{comment.content}</Text>
                </View>
              </View>
            ))}
          </View>
        </View>
      ) : null}
      <View style={styles.end} />
    </ScrollView>
  );

  return (
    <View style={styles.screen} testID="movement_detail">
      <Header title="动态详情" onBack={goBack} />
      <DetailBody
        shown={shown}
        failure={read.failure}
        onRetry={read.retry}
        onBack={goBack}
        testID="movement_detail"
      >
        {page}
      </DetailBody>
      {/* a layer of the screen, not a modal window: the prompt that follows it is typed into at once, and a
          window still fading out would hand the focus back to the page under the prompt when it goes */}
      <InputDialog
        visible={openComment}
        value={content}
        onChangeText={setContent}
        onConfirm={commit}
        onCancel={() => {
          setOpenComment(false);
          setContent('');
        }}
        onRequestClose={() => setOpenComment(false)}
        placeholder="请输入内容"
        label="评论"
        confirmText="评论"
        numberOfLines={6}
        autoFocus={false}
        layer
        inputTestID="movement_detail.comment_input"
        confirmTestID="movement_detail.comment_send"
        cancelTestID="movement_detail.comment_cancel"
      />
      <VerificationPrompt
        visible={openPasswdModal}
        value={password}
        onChangeText={setPassword}
        onConfirm={submit}
        onCancel={() => {
          setOpenPasswdModal(false);
          setPassword('');
        }}
        testID="movement_detail.verification"
      />
      <ImageViewer
        imageData={pictures.map((p) => ({ url: AVATAR_ROOT_URL + p }))}
        imageIndex={viewer.index}
        showModal={viewer.show}
        cancelAction={() => setViewer({ show: false, index: 0 })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { paddingBottom: 0 },
  block: { padding: 12 },
  head: { flexDirection: 'row', alignItems: 'center' },
  author: { flex: 1, fontSize: 15, color: '#333333', fontWeight: 'bold' },
  date: { fontSize: 12, color: CAPTION_GRAY },
  content: { fontSize: 15, color: '#333333', marginTop: 8, lineHeight: 22 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 20,
    paddingHorizontal: 12,
    paddingBottom: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#E5E5E5',
  },
  action: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  actionText: { fontSize: 13, color: CAPTION_GRAY },
  likes: { flexDirection: 'row', padding: 12, gap: 8, backgroundColor: '#F7F7F7' },
  likeAvatars: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  comments: { flexDirection: 'row', padding: 12, gap: 8, backgroundColor: '#F7F7F7' },
  commentRows: { flex: 1, gap: 10 },
  comment: { flexDirection: 'row', gap: 8 },
  commentBody: { flex: 1 },
  commentName: { fontSize: 13, color: DEEP_BLUE },
  delete: { marginLeft: 8, fontSize: 12, color: CAPTION_GRAY },
  fill: { flex: 1 },
  commentText: { fontSize: 14, color: '#333333', marginTop: 4 },
  end: { height: 50 },
});
