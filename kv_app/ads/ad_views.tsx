// The views of the advert slots on the today and explore tabs. Each one
// watches its slot model, takes no space while the slot is empty, reports
// "ad_show" for what it lays out at every render and "ad_click" on a tap.
// The host screen decides what a tap opens.
import { useEffect } from 'react';
import type React from 'react';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useControllerState } from '../../lib/state';
import { scaleY, scaleRadius, scaleFont, scaleX } from '../../platform/screen_size';
import { AdSlotModelKeys } from '../app/user_models';
import { useModel } from '../core/root_models';
import { TitledPageBar } from '../kit/titled_page_bar';
import { AdBanner } from './ad_banner';
import { ListBottomMark } from './ad_marks';
import { AdSlotKeys, reportAdShow, trackAdEvent, type AdItem, type AdSlotKey, type AdSlotModel } from './ad_slot_model';

const moreArrow = require('../../lumo_velkin_common/images/more_arrow_right.png') as number;

export enum AdViewStyle {
  onlySingle = 'onlySingle',
}

export interface AdGridConfig {
  /** Width : height of one picture. */
  aspectRatio: number;
  radius: number;
  /** Space above every picture but the first. */
  gap: number;
  fit: 'cover';
  onTap: (advert: AdItem) => void;
  style: AdViewStyle;
}

/** The slot's model and its current adverts. */
export function useAdSlot(slot: AdSlotKey): { model: AdSlotModel; adverts: readonly AdItem[] } {
  const model = useModel(AdSlotModelKeys[slot]);
  const state = useControllerState(model);
  return { model, adverts: state.items };
}

/**
 * "ad_show" for each advert after every render that lays them out, a rebuild
 * by the host included: the views are not memoised, and hosts keep per-frame
 * updates (scrolling) away from them.
 */
export function useReportShows(model: AdSlotModel, adverts: readonly AdItem[]): void {
  // No dependency list on purpose: every rebuild reports again.
  useEffect(() => {
    for (const a of adverts) reportAdShow(model, a);
  });
}

const tapFirstThenReport = (model: AdSlotModel, onTap: (a: AdItem) => void) => (a: AdItem) => {
  onTap(a);
  trackAdEvent(model, 'ad_click', a.instanceId);
};

export interface AdImageTileProps {
  advert: AdItem;
  aspectRatio: number;
  radius: number;
  fit: 'cover';
  onTap: (advert: AdItem) => void;
}

export function AdImageTile({ advert, aspectRatio, radius, fit, onTap }: AdImageTileProps): React.JSX.Element {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={advert.text('title') || '广告'} onPress={() => onTap(advert)} testID={`ad_${advert.instanceId}`}>
      <Image source={{ uri: advert.img }} resizeMode={fit} style={{ width: '100%', aspectRatio, borderRadius: radius }} />
    </Pressable>
  );
}

/** One picture per line, in list order. */
export function AdImageList({ adverts, config }: { adverts: readonly AdItem[]; config: AdGridConfig }): React.JSX.Element | null {
  if (adverts.length === 0) return null;
  return (
    <View style={styles.column}>
      {adverts.map((a, i) => (
        <View key={`${a.instanceId}:${i}`} style={i > 0 ? { marginTop: config.gap } : undefined}>
          <AdImageTile advert={a} aspectRatio={config.aspectRatio} radius={config.radius} fit={config.fit} onTap={config.onTap} />
        </View>
      ))}
    </View>
  );
}

export interface TodayMorePracticeListProps {
  /** Shown above the pictures (only when the slot has adverts). */
  header: React.ReactNode;
  /** A tap on an advert, after its "ad_click" was sent. */
  onTap: (advert: AdItem) => void;
}

/** Today tab: the "kvapp_today_more_exercise" pictures. */
export function TodayMorePracticeList({ header, onTap }: TodayMorePracticeListProps): React.JSX.Element | null {
  const { model, adverts } = useAdSlot(AdSlotKeys.todayMoreExercise);
  useReportShows(model, adverts);
  if (adverts.length === 0) return null;
  return (
    <View>
      {header}
      <AdImageList
        adverts={adverts}
        config={{
          aspectRatio: 335 / 82,
          radius: scaleRadius(8),
          gap: 12,
          fit: 'cover',
          style: AdViewStyle.onlySingle,
          onTap: (a) => {
            trackAdEvent(model, 'ad_click', a.instanceId);
            onTap(a);
          },
        }}
      />
    </View>
  );
}

export const EXPLORE_CATEGORY_SLOTS = [AdSlotKeys.expandSelected, AdSlotKeys.expandAbilityPromotion, AdSlotKeys.expandExam] as const;
export type ExploreCategorySlot = (typeof EXPLORE_CATEGORY_SLOTS)[number];

export interface ExploreCategoryListProps {
  slot: ExploreCategorySlot;
  /** A tap on an advert; its "ad_click" follows. */
  onTap: (advert: AdItem) => void;
}

/** Explore tab: one category's pictures, with the bottom mark from three adverts on. */
export function ExploreCategoryList({ slot, onTap }: ExploreCategoryListProps): React.JSX.Element | null {
  const { model, adverts } = useAdSlot(slot);
  useReportShows(model, adverts);
  if (adverts.length === 0) return null;
  return (
    <View style={{ paddingHorizontal: scaleX(20), paddingTop: scaleY(12) }} testID={`category_${slot}`}>
      <AdImageList
        adverts={adverts}
        config={{
          aspectRatio: 335 / 136,
          radius: scaleRadius(8),
          gap: scaleY(16),
          fit: 'cover',
          style: AdViewStyle.onlySingle,
          onTap: tapFirstThenReport(model, onTap),
        }}
      />
      {adverts.length >= 3 ? (
        <View style={{ marginVertical: scaleY(24) }}>
          <ListBottomMark />
        </View>
      ) : null}
    </View>
  );
}

/** The category slots that hold adverts, in their fixed order. */
export function useFilledCategories(): ExploreCategorySlot[] {
  const counts = [
    useAdSlot(AdSlotKeys.expandSelected).adverts.length,
    useAdSlot(AdSlotKeys.expandAbilityPromotion).adverts.length,
    useAdSlot(AdSlotKeys.expandExam).adverts.length,
  ];
  return EXPLORE_CATEGORY_SLOTS.filter((_, i) => counts[i] > 0);
}

export interface ExploreTopBannerProps {
  /** A tap on the banner's advert, after its "ad_click" was sent. */
  onTap: (advert: AdItem) => void;
}

/** Explore tab: the "kvapp_expand_topbanner" banner, or a 24-high gap while the slot is empty. */
export function ExploreTopBanner({ onTap }: ExploreTopBannerProps): React.JSX.Element {
  const { model, adverts } = useAdSlot(AdSlotKeys.expandTopBanner);
  useReportShows(model, adverts);
  if (adverts.length === 0) return <View style={{ height: scaleY(24) }} testID="banner_gap" />;
  return <AdBanner adverts={adverts} model={model} onTap={onTap} />;
}

export interface ExploreCategorySwitcherProps {
  /** Index among the categories that hold adverts. */
  selectedIndex: number;
  onTap: (advert: AdItem) => void;
}

/** Explore tab: the selected category's list; all filled lists stay mounted. */
export function ExploreCategorySwitcher({ selectedIndex, onTap }: ExploreCategorySwitcherProps): React.JSX.Element | null {
  const filled = useFilledCategories();
  if (filled.length === 0) return null;
  return (
    <View>
      {filled.map((slot, i) => (
        <View key={slot} style={i === selectedIndex ? undefined : styles.offstage} aria-hidden={i !== selectedIndex}>
          <ExploreCategoryList slot={slot} onTap={onTap} />
        </View>
      ))}
    </View>
  );
}

export interface TodayHotListProps {
  header: React.ReactNode;
  /** A tap on an advert; its "ad_click" follows. */
  onTap: (advert: AdItem) => void;
}

/** Today tab: the "kvapp_today_hot" cards in a sideways list. */
export function TodayHotList({ header, onTap }: TodayHotListProps): React.JSX.Element | null {
  const { model, adverts } = useAdSlot(AdSlotKeys.todayHot);
  useReportShows(model, adverts);
  if (adverts.length === 0) return null;
  const tap = tapFirstThenReport(model, onTap);
  return (
    <View>
      {header}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ height: scaleX(150) }}>
        {adverts.map((a, i) => (
          <Pressable
            key={`${a.instanceId}:${i}`}
            accessibilityRole="button"
            accessibilityLabel={a.text('title') || '热门'}
            onPress={() => tap(a)}
            style={{ marginRight: scaleX(12) }}
          >
            <Image source={{ uri: a.img }} resizeMode="cover" style={{ width: scaleX(212), height: scaleX(146), borderRadius: scaleRadius(8) }} />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const duration = (a: AdItem, fallback = '00:00'): string => a.text('video_time', fallback);

/** The video address of an advert, when its "video" argument is text. */
export function videoOf(a: AdItem): string | undefined {
  const v = a.args.video;
  return typeof v === 'string' ? v : undefined;
}

export interface VideoThumbnailProps {
  image: string;
  durationText: string;
  aspectRatio?: number;
  width?: number;
}

/** A video picture with its duration label in the bottom-right corner. */
export function VideoThumbnail({ image, durationText, aspectRatio, width }: VideoThumbnailProps): React.JSX.Element {
  return (
    <View style={[{ borderRadius: scaleRadius(8), overflow: 'hidden' }, width !== undefined ? { width, height: scaleX(91) } : { width: '100%', aspectRatio }]}>
      <Image source={{ uri: image }} resizeMode="cover" style={StyleSheet.absoluteFill} />
      <View style={[styles.duration, { right: scaleX(8), bottom: scaleX(8), borderRadius: scaleRadius(4) }]}>
        <Text style={[styles.durationText, { fontSize: scaleFont(10) }]}>{durationText}</Text>
      </View>
    </View>
  );
}

const titleStyle = (): object => ({ fontSize: scaleFont(14), lineHeight: scaleFont(22), color: 'rgba(0,0,0,0.8)' });

/** The large card of the first video advert. */
export function VideoAdCard({ image, durationText, title }: { image: string; durationText: string; title: string }): React.JSX.Element {
  return (
    <View style={{ paddingHorizontal: scaleX(20) }}>
      <VideoThumbnail image={image} durationText={durationText} aspectRatio={335 / 189} />
      <Text style={[titleStyle(), { marginTop: scaleY(8) }]}>{title}</Text>
    </View>
  );
}

/** Two video adverts side by side; only the pictures are tappable. */
export function VideoPairRow({ adverts, onVideo }: { adverts: readonly [AdItem, AdItem]; onVideo: (advert: AdItem) => void }): React.JSX.Element {
  return (
    <View style={[styles.row, { paddingHorizontal: scaleX(20) }]}>
      {adverts.map((a, i) => (
        <View key={`${a.instanceId}:${i}`} style={[styles.flex, i === 1 ? { marginLeft: scaleX(12) } : undefined]}>
          <Pressable accessibilityRole="button" accessibilityLabel={a.text('title') || '视频'} onPress={() => onVideo(a)}>
            <VideoThumbnail image={a.img} durationText={duration(a, i === 0 ? '00 : 00' : '00:00')} aspectRatio={162 / 91} />
          </Pressable>
          <Text style={[titleStyle(), { marginTop: scaleY(8) }]}>{a.text('title')}</Text>
        </View>
      ))}
    </View>
  );
}

export interface TodayVideoSectionProps {
  header: React.ReactNode;
  /** A tap on a video advert whose "video" argument is text; its "ad_click" follows either way. */
  onVideo: (video: string) => void;
  /** The "查看更多" row. */
  onMore: () => void;
}

/** Today tab: the first video advert large, the next two as a pair, and "查看更多". */
export function TodayVideoSection({ header, onVideo, onMore }: TodayVideoSectionProps): React.JSX.Element | null {
  const { model, adverts } = useAdSlot(AdSlotKeys.todayVideo);
  const withPair = adverts.length > 2;
  const shown = adverts.slice(0, withPair ? 3 : 1);
  useReportShows(model, shown);
  if (adverts.length === 0) return null;
  const tap = (a: AdItem): void => {
    const v = videoOf(a);
    if (v !== undefined) onVideo(v);
    trackAdEvent(model, 'ad_click', a.instanceId);
  };
  const first = adverts[0];
  return (
    <View>
      {header}
      <Pressable accessibilityRole="button" accessibilityLabel={first.text('title') || '视频'} onPress={() => tap(first)}>
        <VideoAdCard image={first.img} durationText={duration(first)} title={first.text('title')} />
      </Pressable>
      {withPair ? (
        <View style={{ marginTop: scaleY(16) }}>
          <VideoPairRow adverts={[adverts[1], adverts[2]]} onVideo={tap} />
        </View>
      ) : null}
      <Pressable accessibilityRole="button" accessibilityLabel="查看更多" onPress={onMore} style={[styles.more, { marginTop: scaleY(20) }]}>
        <Text style={{ fontSize: scaleFont(14), color: 'rgba(0,0,0,0.5)' }}>查看更多</Text>
        <Image source={moreArrow} style={{ width: scaleX(16), height: scaleX(16) }} />
      </Pressable>
    </View>
  );
}

/** One row of the video list page. */
export function VideoListRow({ image, title, durationText }: { image: string; title: string; durationText: string }): React.JSX.Element {
  return (
    <View style={[styles.row, { marginBottom: scaleY(16) }]}>
      <VideoThumbnail image={image} durationText={durationText} width={scaleX(162)} />
      <Text style={[titleStyle(), styles.flex, { fontWeight: '600', marginLeft: scaleX(12), marginTop: scaleX(8) }]}>{title}</Text>
    </View>
  );
}

export interface VideoListPageProps {
  /** The page bar's title. */
  title: string;
  /** A tap on a row whose "video" argument is text. Nothing is reported from this page. */
  onVideo: (video: string) => void;
}

/** Every video advert in a list, under a titled bar. */
export function VideoListPage({ title, onVideo }: VideoListPageProps): React.JSX.Element {
  const { adverts } = useAdSlot(AdSlotKeys.todayVideo);
  return (
    <View style={styles.page}>
      <TitledPageBar title={title} />
      <FlatList
        data={adverts}
        keyExtractor={(a, i) => `${a.instanceId}:${i}`}
        contentContainerStyle={{ paddingLeft: scaleX(20), paddingRight: scaleX(16), paddingTop: scaleY(18) }}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={item.text('title') || '视频'}
            onPress={() => {
              const v = videoOf(item);
              if (v !== undefined) onVideo(v);
            }}
          >
            <VideoListRow image={item.img} title={item.text('title')} durationText={duration(item)} />
          </Pressable>
        )}
        ListFooterComponent={<ListBottomMark />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  offstage: { display: 'none' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  flex: { flex: 1 },
  duration: { position: 'absolute', backgroundColor: 'rgba(0,0,0,0.65)', padding: 2 },
  durationText: { color: '#ffffff' },
  more: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1, backgroundColor: '#ffffff' },
});
