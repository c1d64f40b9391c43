// The full-screen gallery of "AppImagePreview". Each picture can be pinched
// to zoom and, zoomed, moved; a tap on a picture closes the gallery.
import type React from 'react';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { showDialog } from '../../lumo_velkin_common';
import { scaleFont } from '../../platform/screen_size';
import { ZoomRoot, ZoomView } from '../../platform/zoom_view';

const PREVIEW_SCALE = 0.8;
const MAX_ZOOM = 4;

function PreviewPage({
  uri,
  index,
  close,
  onZoomedChange,
}: {
  uri: string;
  index: number;
  close: () => void;
  onZoomedChange(zoomed: boolean): void;
}): React.JSX.Element {
  const { width, height } = useWindowDimensions();
  return (
    <View style={{ width, height }}>
      <ZoomView maxScale={MAX_ZOOM} onZoomedChange={onZoomedChange} gestureId={`preview-${index}`} style={styles.centre}>
        <Pressable accessibilityRole="button" accessibilityLabel={`关闭预览 第${index + 1}张`} onPress={close}>
          <Image
            source={{ uri }}
            style={{ width: width * PREVIEW_SCALE, height: height * PREVIEW_SCALE }}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
        </Pressable>
      </ZoomView>
    </View>
  );
}

function ImagePreviewGallery({ urls, close }: { urls: readonly string[]; close: () => void }): React.JSX.Element {
  const { width, height } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  // A zoomed picture takes the swipes: the gallery pages again once it is back at its size.
  const [zoomed, setZoomed] = useState(false);
  return (
    <ZoomRoot style={[styles.dim, { width, height }]}>
      <View style={styles.fill} accessibilityLabel="图片预览">
        <ScrollView
          horizontal
          pagingEnabled
          scrollEnabled={!zoomed}
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={(e) => setIndex(Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width)))}
          onScroll={(e) => setIndex(Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width)))}
          scrollEventThrottle={100}
          testID="preview_pager"
        >
          {urls.map((uri, i) => (
            <PreviewPage key={`${i}:${uri}`} uri={uri} index={i} close={close} onZoomedChange={setZoomed} />
          ))}
        </ScrollView>
        {urls.length > 1 ? (
          <Text style={[styles.counter, { fontSize: scaleFont(14) }]} pointerEvents="none">
            {`${Math.min(index, urls.length - 1) + 1}/${urls.length}`}
          </Text>
        ) : null}
      </View>
    </ZoomRoot>
  );
}
/** Opens the gallery at its first image; completes when it has closed. */
export async function showImagePreview(urls: readonly string[]): Promise<void> {
  await showDialog<true>({
    barrierDismissible: false,
    barrierColor: 'transparent',
    label: '图片预览',
    render: (close) => <ImagePreviewGallery urls={urls} close={() => close(true)} />,
  });
}

const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(0,0,0,0.65)' },
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  counter: { position: 'absolute', bottom: 48, alignSelf: 'center', color: '#ffffff' },
});
