// The open-screen advert full screen for three seconds, with a countdown pill
// that also skips it and, when the advert leads somewhere, a detail pill.
import type React from 'react';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { scaleY, scaleFont, scaleX } from '../../platform/screen_size';
import { popRoute, replaceAll, setRouteResult } from '../core/navigation';
import type { PageProps } from '../route_params';
import { useModel } from '../core/root_models';
import { webPageRoute } from '../core/web_routes';
import { openRoute } from '../core/open_route';
import { AdSlotModelKeys } from '../app/user_models';
import { AdSlotKeys, currentAd, type AdItem } from './ad_slot_model';
import { checkOpenScreenAdCap, OPEN_SCREEN_WENT_HOME } from './open_screen_ads';

export const SPLASH_SECONDS = 3;

export interface SplashAdPageProps {
  /** Address of the advert's picture. */
  image: string;
  /** The countdown ended or the learner skipped. */
  onFinish: () => void;
  /** Only when the advert leads somewhere: the picture or the detail pill was tapped. */
  onTapDetail?: () => void;
}

export function SplashAdPage({ image, onFinish, onTapDetail }: SplashAdPageProps): React.JSX.Element {
  // The screen size is read once, at the first build.
  const window = useWindowDimensions();
  const [size] = useState(() => ({ width: window.width, height: window.height }));
  const [remaining, setRemaining] = useState(SPLASH_SECONDS);
  // Width over height of the picture, once its size is known.
  const [aspect, setAspect] = useState<number | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const left = useRef(SPLASH_SECONDS);
  const handlers = useRef({ onFinish, onTapDetail });
  handlers.current = { onFinish, onTapDetail };

  const stop = (): boolean => {
    if (timer.current === undefined) return false;
    clearInterval(timer.current);
    timer.current = undefined;
    return true;
  };

  useEffect(() => {
    let live = true;
    try {
      Image.getSize(
        image,
        (width, height) => {
          if (live && width > 0 && height > 0) setAspect(width / height);
        },
        () => {},
      );
    } catch {
      // no size: the picture stays fitted inside the screen
    }
    return () => {
      live = false;
    };
  }, [image]);

  useEffect(() => {
    timer.current = setInterval(() => {
      left.current -= 1;
      setRemaining(left.current);
      if (left.current >= 1) return;
      if (stop()) handlers.current.onFinish();
    }, 1000);
    // Removed any other way (back gesture, stack replaced): stop and call nothing.
    return () => void stop();
  }, []);

  const skip = (): void => {
    if (stop()) handlers.current.onFinish();
  };
  const detail = (): void => {
    const tap = handlers.current.onTapDetail;
    if (!tap) return;
    stop();
    tap();
  };

  return (
    <View style={[styles.page, { width: size.width, height: size.height }]} accessibilityLabel="开屏广告">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="开屏广告图片"
        onPress={detail}
        style={[styles.picture, { width: size.width, height: size.height }]}
      >
        {/* Scaled to the screen width and centred; a tall picture is cut at the top and bottom. */}
        <Image
          source={{ uri: image }}
          resizeMode={aspect === undefined ? 'contain' : 'stretch'}
          style={{ width: size.width, height: aspect === undefined ? size.height : size.width / aspect }}
          testID="splash_picture"
        />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="跳过广告"
        onPress={skip}
        style={[styles.skip, { paddingHorizontal: scaleX(16), paddingVertical: scaleY(8) }]}
      >
        <Text style={[styles.skipText, { fontSize: scaleFont(14) }]}>{`${Math.max(0, Math.floor(remaining))} 跳过`}</Text>
      </Pressable>
      {onTapDetail ? (
        <View style={[styles.detailRow, { bottom: scaleY(27) }]} pointerEvents="box-none">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="查看详情"
            onPress={detail}
            style={[styles.detail, { paddingHorizontal: scaleX(24), paddingVertical: scaleY(12) }]}
          >
            <Text style={[styles.detailText, { fontSize: scaleFont(16) }]}>点击跳转详情页面 &gt;</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/** The open-screen route: the slot's current advert, capped per day after the first frame. */
export function OpenScreenAdPage({ route }: Partial<PageProps<'openScreenAd'>>): React.JSX.Element | null {
  const model = useModel(AdSlotModelKeys[AdSlotKeys.openScreen]);
  const [ad] = useState<AdItem | undefined>(() => {
    try {
      return currentAd(model);
    } catch {
      // the slot holds no advert: the route shows nothing and closes
      return undefined;
    }
  });
  const closed = useRef(false);
  const close = (): void => {
    if (closed.current) return;
    closed.current = true;
    popRoute();
  };

  const params = useRef(route?.params);
  const goHome = (): void => {
    closed.current = true;
    setRouteResult(params.current, OPEN_SCREEN_WENT_HOME);
    replaceAll('home');
  };

  useEffect(() => {
    const frame = requestAnimationFrame(() => checkOpenScreenAdCap({ ad, close, goHome }, model));
    return () => cancelAnimationFrame(frame);
    // Runs once: the advert is the one taken at the start, the model the slot's.
  }, [ad, model]);

  if (!ad) return null;
  const link = ad.link;
  return (
    <SplashAdPage
      image={ad.img}
      onFinish={close}
      onTapDetail={
        link === ''
          ? undefined
          : () => {
              // Coming back from the advert's page leaves the open-screen page too.
              void openRoute(webPageRoute(link, { showTitleBar: true })).then(close);
            }
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: '#ffffff', overflow: 'hidden' },
  picture: { position: 'absolute', left: 0, top: 0, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  skip: { position: 'absolute', top: 48, right: 24, borderRadius: 999, backgroundColor: 'rgba(0,0,0,0.2)' },
  skipText: { color: '#ffffff', fontWeight: '400' },
  detailRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  detail: { borderRadius: 999, backgroundColor: 'rgba(0,0,0,0.647)' },
  detailText: { color: '#ffffff', fontWeight: '500' },
});
