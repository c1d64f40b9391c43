// Pinch to zoom and pan on react-native-gesture-handler, which does both on
// the phones and in the browser build. Zoomed in, the content can be moved
// up to its edges; pinched back to its own size it springs back to the centre.
import type React from 'react';
import { useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

/** Where zoom views live: gestures need a root of their own (a dialog lies outside the app's). */
export function ZoomRoot({ children, style }: { children: React.ReactNode; style?: StyleProp<ViewStyle> }): React.JSX.Element {
  return <GestureHandlerRootView style={style}>{children}</GestureHandlerRootView>;
}

export interface ZoomViewProps {
  children: React.ReactNode;
  /** The largest zoom; 1 is the content's own size. */
  maxScale?: number;
  style?: StyleProp<ViewStyle>;
  /** Told when the content is zoomed in, and when it is back at its size (a pager stops paging meanwhile). */
  onZoomedChange?(zoomed: boolean): void;
  /** Names its gestures for tests: `${gestureId}-pinch` and `${gestureId}-pan`. */
  gestureId?: string;
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

export function ZoomView({ children, maxScale = 4, style, onZoomedChange, gestureId }: ZoomViewProps): React.JSX.Element {
  const [values] = useState(() => ({ scale: new Animated.Value(1), x: new Animated.Value(0), y: new Animated.Value(0) }));
  const now = useRef({ scale: 1, x: 0, y: 0, startScale: 1, startX: 0, startY: 0, width: 0, height: 0 });
  const [zoomed, setZoomed] = useState(false);
  const zoomedNow = useRef(false);
  const told = useRef(onZoomedChange);
  told.current = onZoomedChange;

  const gestures = useMemo(() => {
    const st = now.current;
    // Zoomed in, an edge may come up to the view's edge, no further.
    const within = (scale: number, x: number, y: number): [number, number] => {
      const maxX = (st.width * (scale - 1)) / 2;
      const maxY = (st.height * (scale - 1)) / 2;
      return [clamp(x, -maxX, maxX), clamp(y, -maxY, maxY)];
    };
    const show = (scale: number, x: number, y: number): void => {
      Object.assign(st, { scale, x, y });
      values.scale.setValue(scale);
      values.x.setValue(x);
      values.y.setValue(y);
      const isZoomed = scale > 1;
      if (isZoomed === zoomedNow.current) return;
      zoomedNow.current = isZoomed;
      setZoomed(isZoomed);
      told.current?.(isZoomed);
    };
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onStart(() => (st.startScale = st.scale))
      .onUpdate((e) => {
        const scale = clamp(st.startScale * e.scale, 1, maxScale);
        show(scale, ...within(scale, st.x, st.y));
      });
    const pan = Gesture.Pan()
      .runOnJS(true)
      .averageTouches(true)
      .onStart(() => Object.assign(st, { startX: st.x, startY: st.y }))
      .onUpdate((e) => show(st.scale, ...within(st.scale, st.startX + e.translationX, st.startY + e.translationY)));
    if (gestureId) {
      pinch.withTestId(`${gestureId}-pinch`);
      pan.withTestId(`${gestureId}-pan`);
    }
    return { pan, both: Gesture.Simultaneous(pinch, pan) };
  }, [maxScale, gestureId, values]);
  // Only a zoomed picture is moved: otherwise a swipe belongs to the pager around it.
  gestures.pan.enabled(zoomed);

  const measure = (e: LayoutChangeEvent): void => {
    now.current.width = e.nativeEvent.layout.width;
    now.current.height = e.nativeEvent.layout.height;
  };
  return (
    <GestureDetector gesture={gestures.both}>
      <Animated.View
        onLayout={measure}
        testID={gestureId}
        style={[styles.fill, style, { transform: [{ translateX: values.x }, { translateY: values.y }, { scale: values.scale }] }]}
      >
        {children}
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
