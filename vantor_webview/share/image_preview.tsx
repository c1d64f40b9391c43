// The full-screen gallery of "AppImagePreview". A tap on an image closes it.
import type React from 'react';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { showDialog } from '../../lumo_velkin_common';
import { scaleFont } from '../../platform/screen_size';

const PREVIEW_SCALE = 0.8;

function PreviewPage({ uri, index, close }: { uri: string; index: number; close: () => void }): React.JSX.Element {
  const { width, height } = useWindowDimensions();
  return (
    <View style={{ width, height }}>
      {/* iOS zooms and pans inside the page's own scroll view. */}
      <ScrollView
        style={{ width, height }}
        contentContainerStyle={styles.centre}
        maximumZoomScale={4}
        minimumZoomScale={1}
        centerContent
        showsHorizontalScrollIndicator={false}
        showsVerticalScrollIndicator={false}
      >
        <Pressable accessibilityRole="button" accessibilityLabel={`关闭预览 第${index + 1}张`} onPress={close}>
          <Image
            source={{ uri }}
            style={{ width: width * PREVIEW_SCALE, height: height * PREVIEW_SCALE }}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
        </Pressable>
      </ScrollView>
    </View>
  );
}

function ImagePreviewGallery({ urls, close }: { urls: readonly string[]; close: () => void }): React.JSX.Element {
  const { width, height } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  return (
    <View style={[styles.dim, { width, height }]} accessibilityLabel="图片预览">
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={(e) => setIndex(Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width)))}
        onScroll={(e) => setIndex(Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width)))}
        scrollEventThrottle={100}
      >
        {urls.map((uri, i) => (
          <PreviewPage key={`${i}:${uri}`} uri={uri} index={i} close={close} />
        ))}
      </ScrollView>
      {urls.length > 1 ? (
        <Text style={[styles.counter, { fontSize: scaleFont(14) }]} pointerEvents="none">
          {`${Math.min(index, urls.length - 1) + 1}/${urls.length}`}
        </Text>
      ) : null}
    </View>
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
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  counter: { position: 'absolute', bottom: 48, alignSelf: 'center', color: '#ffffff' },
});
