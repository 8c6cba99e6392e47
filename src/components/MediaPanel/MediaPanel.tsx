import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import Icon from '@/components/Icon';
import { showAlert } from '@/platform/alert';
import { VideoView } from '@/platform/video';
import { CAPTION_GRAY } from '@/services/styles';
import * as MultiImagePicker from '@/utils/MultiImagePicker';
import * as VideoPicker from '@/utils/VideoPicker';

import { MAX_PICTURES, picturesLeft, type MediaData, type MediaMode } from './panelRules';
import { themedStyles } from '@/theme';

const photoIcon = require('../../../assets/images/icons/photo.png');

/** What a posting screen reaches through the panel's ref. */
export interface MediaPanelHandle {
  /** the mode and what is held: {selected, imglist, videoData} */
  getData: () => MediaData;
}

export interface MediaPanelProps {
  /** prefix of the panel's test ids; default "media_panel" */
  testID?: string;
}

interface HeldPicture {
  path: string;
  data: string;
}

/**
 * The block under a post's text: up to nine pictures or one video, switched by "发布图片" / "发布视频". Both
 * halves are kept while the mode changes; the screen takes what the current mode holds.
 */
const MediaPanel = forwardRef<MediaPanelHandle, MediaPanelProps>(function MediaPanel(
  { testID = 'media_panel' },
  ref,
) {
  const [selected, setSelected] = useState<MediaMode>('1');
  // thumbnails and their base64 texts in one list, so a deletion can never part them
  const [pictures, setPictures] = useState<HeldPicture[]>([]);
  const [video, setVideo] = useState({ uri: '', data: '' });
  const latest = useRef({ selected, pictures, video });
  latest.current = { selected, pictures, video };

  useImperativeHandle(
    ref,
    () => ({
      getData: () => ({
        selected: latest.current.selected,
        imglist: latest.current.pictures.map((p) => p.data),
        videoData: latest.current.video.data,
      }),
    }),
    [],
  );

  const onValueChange = (mode: MediaMode) => setSelected(mode);

  const uploadImg = () => {
    void MultiImagePicker.uploadImg((picked) => {
      const added = picked.map(({ path, data }) => ({ path, data }));
      setPictures((held) => [...held, ...added].slice(0, MAX_PICTURES));
    }, picturesLeft(pictures.length));
  };

  const uploadVideo = () => {
    void VideoPicker.uploadVideo((data, record) => setVideo({ uri: record.uri, data }));
  };

  const delImage = (index: number) =>
    showAlert('删除图片', '你确认要删除此图片吗？', [
      { text: '取消', style: 'cancel' },
      { text: '确定', onPress: () => setPictures((held) => held.filter((_, i) => i !== index)) },
    ]);

  const delVideo = () =>
    showAlert('删除视频', '你确认要删除此视频吗？', [
      { text: '取消', style: 'cancel' },
      { text: '确定', onPress: () => setVideo({ uri: '', data: '' }) },
    ]);

  const modeButton = (mode: MediaMode, label: string, name: string) => {
    const on = selected === mode;
    return (
      <Pressable
        onPress={() => onValueChange(mode)}
        style={[styles.mode, on ? styles.modeOn : styles.modeOff, mode === '1' ? styles.left : styles.right]}
        accessibilityRole="button"
        accessibilityState={{ selected: on }}
        testID={`${testID}.${name}`}
      >
        <Text style={on ? styles.modeTextOn : styles.modeTextOff}>{label}</Text>
      </Pressable>
    );
  };

  return (
    <View style={styles.panel} testID={testID}>
      <View style={styles.modes}>
        {modeButton('1', '发布图片', 'pictures_mode')}
        {modeButton('2', '发布视频', 'video_mode')}
      </View>
      {selected === '1' ? (
        <View style={styles.pictures}>
          {pictures.map((picture, index) => (
            <View key={`${index}-${picture.path}`} style={styles.tile} testID={`${testID}.picture_${index}`}>
              <Image source={{ uri: picture.path }} style={styles.thumb} accessibilityIgnoresInvertColors />
              <Pressable
                style={styles.close}
                onPress={() => delImage(index)}
                accessibilityRole="button"
                accessibilityLabel={`删除图片${index + 1}`}
                hitSlop={6}
                testID={`${testID}.picture_${index}.delete`}
              >
                <Icon name="close-circle" size={18} color="#E64340" />
              </Pressable>
            </View>
          ))}
          {pictures.length < MAX_PICTURES ? (
            <Pressable
              onPress={uploadImg}
              style={[styles.tile, styles.add]}
              accessibilityRole="button"
              accessibilityLabel="添加图片"
              testID={`${testID}.add_picture`}
            >
              <Image source={photoIcon} style={styles.photoIcon} />
            </Pressable>
          ) : null}
        </View>
      ) : video.uri ? (
        <View style={styles.pictures}>
          <Pressable
            onPress={uploadVideo}
            style={styles.tile}
            accessibilityRole="button"
            accessibilityLabel="更换视频"
            testID={`${testID}.video`}
          >
            <VideoView
              source={{ uri: video.uri }}
              paused={false}
              repeat
              volume={1}
              resizeMode="cover"
              style={styles.thumb}
              testID={`${testID}.video_view`}
            />
          </Pressable>
          <Pressable
            style={styles.closeBeside}
            onPress={delVideo}
            accessibilityRole="button"
            accessibilityLabel="删除视频"
            hitSlop={6}
            testID={`${testID}.video.delete`}
          >
            <Icon name="close-circle" size={18} color="#E64340" />
          </Pressable>
        </View>
      ) : (
        <View style={styles.pictures}>
          <Pressable
            onPress={uploadVideo}
            style={[styles.tile, styles.dashed]}
            accessibilityRole="button"
            testID={`${testID}.add_video`}
          >
            <Text style={styles.addVideo}>添加视频</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
});

export default MediaPanel;

const styles = themedStyles((v) => ({
  panel: { marginTop: 12 },
  modes: { flexDirection: 'row' },
  mode: { paddingVertical: 6, paddingHorizontal: 14, borderWidth: 1, borderColor: v.accentColor },
  left: { borderTopLeftRadius: 4, borderBottomLeftRadius: 4 },
  right: { borderTopRightRadius: 4, borderBottomRightRadius: 4, borderLeftWidth: 0 },
  modeOn: { backgroundColor: v.accentColor },
  modeOff: { backgroundColor: '#FFFFFF' },
  modeTextOn: { color: '#FFFFFF', fontSize: 14 },
  modeTextOff: { color: v.accentColor, fontSize: 14 },
  pictures: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  tile: { width: 72, height: 72 },
  thumb: { width: 72, height: 72, backgroundColor: '#EEEEEE' },
  close: { position: 'absolute', top: -6, right: -6, backgroundColor: '#FFFFFF', borderRadius: 9 },
  closeBeside: { alignSelf: 'flex-start' },
  add: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#F2F2F2' },
  photoIcon: { width: 40, height: 40 },
  dashed: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: '#9B9B9B',
    alignItems: 'center',
    justifyContent: 'center',
  },
  addVideo: { fontSize: 12, color: CAPTION_GRAY },
}));
