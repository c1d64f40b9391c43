// The today tab's three advert blocks below the daily card: more practice,
// the speaking-tip videos and hot topics. Pages opened from them slide in.
import type React from 'react';
import { Image, View } from 'react-native';
import { scaleY, scaleX } from '../../platform/screen_size';
import { pushRoute } from '../core/navigation';
import type { WebPageParams } from '../core/web_routes';
import { TodayHotList, TodayMorePracticeList, TodayVideoSection, VideoListPage } from '../ads/ad_views';
import type { AdItem } from '../ads/ad_slot_model';
import { pushWebPageSliding } from './web_page_sliding';

const MORE_PRACTICE_TITLE = require('../assets/images/more_practice_title.png') as number;
const VIDEO_HEADER = require('../assets/images/video_header.png') as number;
const HEADER_HOT = require('../assets/images/header_hot.png') as number;

export const SPEAKING_TIPS_TITLE = '口语技巧';

/** The page of a speaking-tip video. */
export function videoPageParams(video: string): WebPageParams {
  return { url: video, showTitleBar: true, fixedTitle: SPEAKING_TIPS_TITLE, showPageLoading: false, hideVideoDownload: true };
}

export function openSpeakingTipVideo(video: string): Promise<unknown> {
  return pushWebPageSliding(videoPageParams(video));
}

/** A more-practice or hot advert's page: a title bar, no loading overlay. */
export function todayAdvertPageParams(advert: { link: string }): WebPageParams {
  return { url: advert.link, showTitleBar: true, showPageLoading: false };
}

function openAdvert(advert: AdItem): void {
  void pushWebPageSliding(todayAdvertPageParams(advert));
}

/** Every speaking-tip video, opened from "查看更多". */
export function SpeakingTipsPage(): React.JSX.Element {
  return <VideoListPage title={SPEAKING_TIPS_TITLE} onVideo={(v) => void openSpeakingTipVideo(v)} />;
}

const titleHeader = (source: number, label: string): React.ReactNode => (
  <Image source={source} accessibilityLabel={label} style={{ width: scaleX(72), height: scaleX(28), marginBottom: scaleY(16) }} />
);

/** More practice, videos and hot topics, below the daily card. */
export function PracticeSection(): React.JSX.Element {
  return (
    <View>
      <View style={{ paddingHorizontal: scaleX(20), paddingTop: scaleY(20) }}>
        <TodayMorePracticeList header={titleHeader(MORE_PRACTICE_TITLE, '多练习')} onTap={openAdvert} />
      </View>
      <View style={{ height: scaleY(40) }} />
      <TodayVideoSection
        header={
          <View style={{ paddingHorizontal: scaleX(20), marginBottom: scaleY(16) }}>
            <Image source={VIDEO_HEADER} accessibilityLabel={SPEAKING_TIPS_TITLE} style={{ width: scaleX(335), height: scaleX(28) }} />
          </View>
        }
        onVideo={(v) => void openSpeakingTipVideo(v)}
        onMore={() => void pushRoute('speakingTips')}
      />
      <View style={{ paddingHorizontal: scaleX(20), paddingTop: scaleY(20), paddingBottom: scaleY(30) }}>
        <TodayHotList header={titleHeader(HEADER_HOT, '热门话题')} onTap={openAdvert} />
      </View>
    </View>
  );
}
