import type React from 'react';
import { useContext, useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { backKey } from '../../platform/back_key';
import { scaleY, scaleFont, scaleX } from '../../platform/screen_size';
import { GuidePaginationBuilder } from '../../lumo_velkin_common';
import { isIPad } from '../core/app_info';
import { AuthControllerKey } from '../app/app_models';
import { useModel } from '../core/root_models';
import { AuthEvents } from './auth_controller';
import { GUIDE_PAGE_COUNT, isLastGuidePage, pageAt, pictureAction, skipAction, type GuideAction } from './guide_logic';

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

const PICTURES = [
  require('../assets/images/splash_image_1.png'),
  require('../assets/images/splash_image_2.png'),
  require('../assets/images/splash_image_3.png'),
  require('../assets/images/splash_image_4.png'),
];

/** The four guide pages shown once, right after the first consent. */
export function GuidePages(): React.JSX.Element {
  const auth = useModel(AuthControllerKey);
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const pager = useRef<ScrollView>(null);
  const [index, setIndex] = useState(0);
  const [pageWidth, setPageWidth] = useState(0);
  const last = isLastGuidePage(index);

  // The system back does nothing here.
  useEffect(() => backKey().subscribe(() => true), []);

  const run = useCallback(
    (action: GuideAction, from: number) => {
      if (action === 'appStarted') void auth.add(AuthEvents.appStarted());
      else if (action === 'nextPage') pager.current?.scrollTo({ x: (from + 1) * pageWidth, y: 0, animated: true });
    },
    [auth, pageWidth],
  );

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const next = pageAt(e.nativeEvent.contentOffset.x, pageWidth);
    if (next !== index) setIndex(next);
  };

  return (
    <View style={styles.page}>
      <View style={styles.pagerBox} onLayout={(e: LayoutChangeEvent) => setPageWidth(e.nativeEvent.layout.width)}>
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          bounces={false}
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          style={styles.flex}
        >
          {PICTURES.map((picture, i) => (
            <Pressable
              key={i}
              accessibilityRole="button"
              accessibilityLabel={isLastGuidePage(i) ? '开始体验' : `下一页（${i + 1}/${GUIDE_PAGE_COUNT}）`}
              onPress={() => run(pictureAction(i), i)}
              style={{ width: pageWidth, height: '100%' }}
            >
              <Image source={picture} resizeMode="cover" style={styles.picture} />
            </Pressable>
          ))}
        </ScrollView>
        <View style={[styles.pagination, { bottom: scaleY(isIPad() ? 40 : 65) }]} pointerEvents="box-none">
          <GuidePaginationBuilder
            reachedColor="#6879FC"
            pendingColor="#E6E8FE"
            lastPage={last}
            onStart={() => run('appStarted', index)}
            pageCount={GUIDE_PAGE_COUNT}
            activeIndex={index}
          />
        </View>
        <View style={[styles.top, { paddingTop: insets.top, height: insets.top + scaleY(44) }]} pointerEvents="box-none">
          {last ? (
            <Text style={[styles.skip, { fontSize: scaleFont(14), marginRight: scaleX(20) }]}>{''}</Text>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="跳过"
              hitSlop={12}
              onPress={() => run(skipAction(index), index)}
              style={{ marginRight: scaleX(20) }}
            >
              <Text style={[styles.skip, { fontSize: scaleFont(14) }]}>跳过</Text>
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  // Over the pictures, so each page's colour runs up to the status bar.
  top: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  skip: { color: '#999999' },
  pagerBox: { flex: 1 },
  flex: { flex: 1 },
  picture: { width: '100%', height: '100%' },
  pagination: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
