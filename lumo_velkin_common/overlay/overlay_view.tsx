import type React from 'react';
import { useEffect } from 'react';
import { AccessibilityInfo, ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useControllerState } from '../../lib/state';
import { FadeView } from '../fade_view';
import { LoadingOverlay, OVERLAY_FADE_MS, type OverlayItem } from './loading_overlay';

/** What assistive technology calls a loading notice that shows no text. */
export const LOADING_NAME = '加载中';

function OverlayBox({ item }: { item: OverlayItem }): React.JSX.Element {
  useEffect(() => {
    if (item.kind === 'toast') AccessibilityInfo.announceForAccessibility?.(item.text);
  }, [item]);

  const blocks = item.mask === 'clear' && !item.closing;
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents={blocks ? 'auto' : 'none'}
      onStartShouldSetResponder={() => blocks}
      testID={blocks ? 'overlay_mask' : undefined}
    >
      <View style={styles.center} pointerEvents="none">
        <FadeView
          shown={!item.closing}
          inMs={150}
          outMs={OVERLAY_FADE_MS}
          style={[styles.box, item.kind === 'loading' ? styles.loadingBox : styles.toastBox]}
          accessible
          accessibilityRole={item.kind === 'toast' ? 'alert' : 'progressbar'}
          // A loading notice without a status text is still named.
          accessibilityLabel={item.text === '' && item.kind === 'loading' ? LOADING_NAME : item.text}
          accessibilityLiveRegion="polite"
        >
          {/* The box is the named progress indicator; the spinner inside is only its picture. */}
          {item.kind === 'loading' ? <ActivityIndicator size="large" color="#ffffff" aria-hidden /> : null}
          {item.kind === 'toast' && item.icon ? <View style={styles.icon}>{item.icon}</View> : null}
          {item.text !== '' ? <Text style={[styles.text, item.kind === 'loading' ? styles.loadingText : null]}>{item.text}</Text> : null}
        </FadeView>
      </View>
    </View>
  );
}

/** Draws the overlay's one item; mounted once, above every route. */
export function OverlayView(): React.JSX.Element | null {
  const item = useControllerState(LoadingOverlay.stateHolder);
  if (!item) return null;
  // A new id remounts the box, so a replaced item vanishes without its fade.
  return <OverlayBox key={item.id} item={item} />;
}

/**
 * The loading box has a minimum size, so a short or empty status doesn't shrink it around the
 * spinner.
 */
const styles = StyleSheet.create({
  center: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40 },
  box: { backgroundColor: 'rgba(0,0,0,0.8)', borderRadius: 8, alignItems: 'center', justifyContent: 'center', maxWidth: '100%' },
  toastBox: { paddingHorizontal: 18, paddingVertical: 12 },
  loadingBox: { minWidth: 110, minHeight: 100, paddingHorizontal: 20, paddingVertical: 18 },
  icon: { marginBottom: 8 },
  text: { color: '#ffffff', fontSize: 14, lineHeight: 20, textAlign: 'center' },
  loadingText: { marginTop: 10 },
});
