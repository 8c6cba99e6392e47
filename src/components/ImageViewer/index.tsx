import { Suspense, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { savePicture } from './savePicture';
import { ZoomablePicture } from '@/components/Motion';

export interface ImageViewerProps {
  /** the pictures, each with its complete address */
  imageData: { url: string }[];
  /** position of the picture shown first */
  imageIndex: number;
  showModal: boolean;
  /** called, without arguments, when a tap on the picture closes the viewer */
  cancelAction: () => void;
}

/**
 * A full-screen gallery over black: swipe between the pictures, pinch to zoom, a tap closes it; a long press
 * opens the menu "保存图片" / "取消".
 */
export default function ImageViewer({ imageData, imageIndex, showModal, cancelAction }: ImageViewerProps) {
  const { width, height } = useWindowDimensions();
  const [menuFor, setMenuFor] = useState<string | null>(null);
  const [shown, setShown] = useState(imageIndex);
  const start = Math.min(Math.max(0, imageIndex), Math.max(0, imageData.length - 1));

  return (
    <Modal
      visible={showModal}
      transparent
      animationType="fade"
      onRequestClose={cancelAction}
      aria-label="查看图片"
    >
      <View style={styles.black} testID="image_viewer">
        {showModal ? (
          // the zoom comes with the animation library, fetched when the gallery first opens
          <Suspense fallback={null}>
            <FlatList
              data={imageData}
              horizontal
              pagingEnabled
              focusable
              initialScrollIndex={start}
              getItemLayout={(_d, index) => ({ length: width, offset: width * index, index })}
              keyExtractor={(item, index) => `${item.url}-${index}`}
              showsHorizontalScrollIndicator={false}
              onMomentumScrollEnd={(e) => setShown(Math.round(e.nativeEvent.contentOffset.x / width))}
              onLayout={() => setShown(start)}
              renderItem={({ item, index }) => (
                <ZoomablePicture
                  uri={item.url}
                  width={width}
                  height={height}
                  onTap={cancelAction}
                  onLongPress={() => setMenuFor(item.url)}
                  testID={`image_viewer.picture_${index}`}
                />
              )}
            />
          </Suspense>
        ) : null}
        {imageData.length > 1 ? (
          <Text style={styles.counter} testID="image_viewer.counter">
            {`${Math.min(shown, imageData.length - 1) + 1}/${imageData.length}`}
          </Text>
        ) : null}
        {menuFor ? (
          <View style={styles.menuLayer}>
            <Pressable
              style={styles.menuBackdrop}
              onPress={() => setMenuFor(null)}
              accessibilityLabel="关闭菜单"
            />
            <View style={styles.menu} accessibilityRole="menu">
              <Pressable
                style={styles.menuItem}
                accessibilityRole="menuitem"
                testID="image_viewer.save"
                onPress={() => {
                  const url = menuFor;
                  setMenuFor(null);
                  void savePicture(url);
                }}
              >
                <Text style={styles.menuText}>保存图片</Text>
              </Pressable>
              <Pressable
                style={styles.menuItem}
                accessibilityRole="menuitem"
                testID="image_viewer.cancel"
                onPress={() => setMenuFor(null)}
              >
                <Text style={styles.menuText}>取消</Text>
              </Pressable>
            </View>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: '#000000' },
  counter: { position: 'absolute', top: 24, alignSelf: 'center', color: '#FFFFFF', fontSize: 14 },
  menuLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'flex-end' },
  menuBackdrop: { flex: 1 },
  menu: { backgroundColor: '#FFFFFF' },
  menuItem: {
    paddingVertical: 14,
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: '#DDDDDD',
  },
  menuText: { fontSize: 16, color: '#333333' },
});
