// The explore tab's top banner: one advert at a time, swiped sideways, the
// entering slide fading and sliding in over the leaving one.
import type React from 'react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Image, PanResponder, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { scaleY, scaleX } from '../../platform/screen_size';
import { PageDots } from './ad_marks';
import { trackAdEvent, type AdItem, type AdSlotModel } from './ad_slot_model';

export const BANNER_SLIDE_MS = 200;
export const BANNER_FADE_MS = 600;

const mod = (a: number, n: number): number => ((a % n) + n) % n;

/** The banner's position after a horizontal drag that ended with velocity vx; unchanged for one advert or none. */
export function bannerAfterSwipe(current: number, count: number, vx: number): { current: number; previous: number } | undefined {
  if (count <= 1 || vx === 0 || Number.isNaN(vx)) return undefined;
  return { previous: current, current: mod(vx > 0 ? current - 1 : current + 1, count) };
}

/** The pictures of one slide, read from the advert's arguments. */
export function bannerPictures(a: AdItem): { background: string; content: string; text: string; button: string } {
  return { background: a.text('background', a.img), content: a.text('contentImg'), text: a.text('textImg'), button: a.text('button') };
}

function Picture({ uri, style }: { uri: string; style: object }): React.JSX.Element {
  // An absent picture keeps its box and draws nothing.
  return uri === '' ? <View style={style} /> : <Image source={{ uri }} resizeMode="stretch" style={style} />;
}

function BannerSlide({ advert, entering, fade, slide }: { advert: AdItem; entering: boolean; fade: Animated.Value; slide: Animated.Value }): React.JSX.Element {
  const p = bannerPictures(advert);
  const opacity = entering ? fade : fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  const shift = scaleX(186);
  const translateX = entering
    ? slide.interpolate({ inputRange: [0, 1], outputRange: [shift, 0] })
    : slide.interpolate({ inputRange: [0, 1], outputRange: [0, -shift] });
  const moving = { transform: [{ translateX }] };
  return (
    <View style={[StyleSheet.absoluteFill, styles.slide]} pointerEvents="none" testID={`banner_slide_${entering ? 'in' : 'out'}_${advert.instanceId}`}>
      <Animated.View style={[styles.background, { height: scaleY(184), opacity }]}>
        <Picture uri={p.background} style={StyleSheet.absoluteFill} />
      </Animated.View>
      <Animated.View style={[styles.content, { right: 0, bottom: 0, opacity }]}>
        <Picture uri={p.content} style={{ width: scaleX(183), height: scaleX(147) }} />
      </Animated.View>
      <Animated.View style={[styles.texts, { left: scaleX(20), top: scaleY(36) + scaleY(16), alignItems: entering ? 'flex-start' : 'flex-end' }, moving]}>
        <Animated.View style={moving}>
          <Picture uri={p.text} style={{ width: scaleX(186), height: scaleX(97) }} />
        </Animated.View>
        <Animated.View style={moving}>
          <Picture uri={p.button} style={{ width: scaleX(176), height: scaleX(75) }} />
        </Animated.View>
      </Animated.View>
    </View>
  );
}

export interface AdBannerProps {
  adverts: readonly AdItem[];
  /** The slot model whose adverts these are; taps report through it. */
  model: AdSlotModel;
  /** A tap on the advert shown, after its "ad_click" was sent. */
  onTap: (advert: AdItem) => void;
}

export function AdBanner({ adverts, model, onTap }: AdBannerProps): React.JSX.Element {
  const { width } = useWindowDimensions();
  const [pos, setPos] = useState({ current: 0, previous: 0 });
  const fade = useRef(new Animated.Value(0)).current;
  const slide = useRef(new Animated.Value(0)).current;
  const n = adverts.length;
  const latest = useRef({ pos, n });
  latest.current = { pos, n };
  // A drag that became a swipe is not also a tap.
  const dragged = useRef(false);

  useEffect(() => {
    fade.setValue(0);
    slide.setValue(0);
    const run = Animated.parallel([
      Animated.timing(fade, { toValue: 1, duration: BANNER_FADE_MS, useNativeDriver: false }),
      Animated.timing(slide, { toValue: 1, duration: BANNER_SLIDE_MS, useNativeDriver: false }),
    ]);
    run.start();
    return () => run.stop();
  }, [pos, fade, slide]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderGrant: () => {
          dragged.current = true;
        },
        onPanResponderRelease: (_e, g) => {
          const next = bannerAfterSwipe(latest.current.pos.current, latest.current.n, g.vx);
          if (next) setPos(next);
        },
      }),
    [],
  );

  const current = n > 0 ? mod(pos.current, n) : 0;
  const tap = (): void => {
    if (dragged.current) return;
    const a = adverts[current];
    if (!a) return;
    trackAdEvent(model, 'ad_click', a.instanceId);
    onTap(a);
  };

  return (
    <View style={{ width, height: scaleY(220) }} {...pan.panHandlers} testID="ad_banner">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="轮播广告"
        onPressIn={() => {
          dragged.current = false;
        }}
        onPress={tap}
        style={StyleSheet.absoluteFill}
      >
        {pos.current !== pos.previous && n > 0 ? (
          <BannerSlide key={`out-${pos.previous}`} advert={adverts[mod(pos.previous, n)]} entering={false} fade={fade} slide={slide} />
        ) : null}
        {n > 0 ? <BannerSlide key={`in-${current}`} advert={adverts[current]} entering fade={fade} slide={slide} /> : null}
      </Pressable>
      <View style={[styles.dots, { right: scaleX(20), bottom: scaleY(20) }]} pointerEvents="none">
        <PageDots activeColor="#FFE055" inactiveColor="#D1D1D1" dotSize={scaleX(4)} spacing={scaleX(4)} count={n} activeIndex={current} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  slide: { overflow: 'hidden' },
  background: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  content: { position: 'absolute' },
  texts: { position: 'absolute' },
  dots: { position: 'absolute' },
});
