import type React from 'react';
import { useContext, useEffect, useRef, useState } from 'react';
import { Animated, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { commonImage, RoundedBarTabBar } from '../../lumo_velkin_common';
import { clock } from '../../lib/clock';
import { scaleY, scaleRadius, scaleFont, scaleX } from '../../platform/screen_size';
import { useControllerState } from '../../lib/state';
import { DailyContentControllerKey } from '../app/user_models';
import { PlayBadge } from '../ads/ad_marks';
import { useRootModels } from '../core/root_models';
import { avatarNumbers, dailyCardContent, DailyEdition, type DailyCardContent } from './daily_content_controller';
import { PracticeSection } from './today_practice_section';
import { LoadFailedView } from '../kit/load_failed_view';
import { retryWebContent } from './web_content_retry';

const EDITION_TAB_LABELS = ['早间', '晚间'] as const;
const EDITION_NAMES: Record<DailyEdition, string> = { 0: '早间', 1: '晚间' };
const CROSS_FADE_MS = 500;
const PICTURE_RATIO = 335 / 188;

/** A picture from the network, or one bundled with the common package. */
function CardPicture({ picture }: { picture: string }): React.JSX.Element {
  const bundled = picture.startsWith('http') ? undefined : commonImage(picture);
  const source = picture.startsWith('http') ? { uri: picture } : bundled;
  return <View style={styles.pictureBox}>{source !== undefined ? <Image source={source} style={styles.fill} resizeMode="cover" /> : null}</View>;
}

export const LEARNER_COUNT_TEXT = '3.6万人在学';

/** A card's name: its edition, then everything it shows, in order (the name holds the visible text). */
export function dailyCardName(edition: DailyEdition, content: DailyCardContent): string {
  const shown = [content.title, ...(content.label !== undefined ? [LEARNER_COUNT_TEXT, content.label] : [])];
  return `${EDITION_NAMES[edition]}口语：${shown.join('，')}`;
}

/** Four learners' faces, the learner count and the edition's update time. */
export function LearnerCountCard({ label }: { label: string }): React.JSX.Element {
  const numbers = avatarNumbers(clock().now());
  const size = scaleX(20);
  const step = scaleX(16);
  return (
    <View style={[styles.learnerRow, { marginHorizontal: scaleX(16) }]}>
      <View style={{ width: step * (numbers.length - 1) + size, height: size }}>
        {numbers.map((n, i) => {
          const source = commonImage(`images/avatar/Ellipse ${n}.png`);
          return source === undefined ? null : (
            <Image key={n} source={source} style={[styles.avatar, { left: i * step, width: size, height: size }]} resizeMode="stretch" />
          );
        })}
      </View>
      <Text style={[styles.learnerText, { marginLeft: scaleX(8), fontSize: scaleFont(12) }]}>{LEARNER_COUNT_TEXT}</Text>
      <View style={styles.flex} />
      <Text style={[styles.learnerText, { fontSize: scaleFont(12) }]}>{label}</Text>
    </View>
  );
}

function CardBody({ content }: { content: DailyCardContent }): React.JSX.Element {
  return (
    <>
      <View>
        <CardPicture picture={content.picture} />
        {content.playBadge ? (
          <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centre]}>
            <PlayBadge />
          </View>
        ) : null}
      </View>
      <Text style={[styles.title, { fontSize: scaleFont(16), lineHeight: scaleFont(16) * 1.5, marginHorizontal: scaleX(16), marginVertical: scaleY(12) }]}>
        {content.title}
      </Text>
      {content.label !== undefined ? <LearnerCountCard label={content.label} /> : null}
      <View style={{ height: scaleY(20) }} />
    </>
  );
}

/** One edition's card; nothing at all when the list holds no such edition. */
export function DailySpokenCard({ edition }: { edition: DailyEdition }): React.JSX.Element {
  const controller = useRootModels().get(DailyContentControllerKey);
  const root = useRootModels();
  const { items, failed } = useControllerState(controller);
  const content = dailyCardContent(items, edition, clock().now());
  if (content === undefined) return failed ? <LoadFailedView onRetry={() => retryWebContent(root)} /> : <View />;
  const { link } = content;
  if (link === undefined) {
    return (
      <View accessibilityLabel={`${EDITION_NAMES[edition]}口语未更新`} testID={`daily-card-${edition}`}>
        <CardBody content={content} />
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={dailyCardName(edition, content)}
      testID={`daily-card-${edition}`}
      onPress={() => void controller.openLink(link)}
    >
      <CardBody content={content} />
    </Pressable>
  );
}

/** "早间" / "晚间". */
export function DailyEditionTabs({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }): React.JSX.Element {
  return (
    <RoundedBarTabBar
      labels={EDITION_TAB_LABELS}
      selectedIndex={selected}
      onTap={(i) => onSelect(i)}
      variant="yellow"
      tabHeight={scaleY(40)}
      labelStyle={[styles.tabLabel, { fontSize: scaleFont(16) }]}
      selectedLabelStyle={styles.tabLabelSelected}
      style={{ marginHorizontal: scaleX(20) }}
    />
  );
}

/** Sun for the morning, moon for the evening, cross-fading between them. */
function EditionMark({ edition }: { edition: DailyEdition }): React.JSX.Element {
  const night = useRef(new Animated.Value(edition)).current;
  useEffect(() => {
    const fade = Animated.timing(night, { toValue: edition, duration: CROSS_FADE_MS, useNativeDriver: false });
    fade.start();
    return () => fade.stop();
  }, [edition, night]);
  const size = { width: scaleX(46), height: scaleX(46) };
  const day = commonImage('images/ic_day.png');
  const moon = commonImage('images/ic_night.png');
  return (
    <View style={[size, styles.markBox]}>
      {day !== undefined ? (
        <Animated.Image source={day} style={[styles.mark, size, { opacity: night.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) }]} />
      ) : null}
      {moon !== undefined ? <Animated.Image source={moon} style={[styles.mark, size, { opacity: night }]} /> : null}
    </View>
  );
}

/** The header, the edition tabs and the chosen edition's card. */
export function DayNightCard(): React.JSX.Element {
  const [edition, setEdition] = useState<DailyEdition>(DailyEdition.morning);
  const title = commonImage('images/ic_today.png');
  return (
    <View>
      <View style={[styles.headerRow, { paddingHorizontal: scaleX(20), paddingTop: scaleY(12) }]}>
        {title !== undefined ? <Image source={title} style={{ width: scaleX(74), height: scaleX(40) }} accessibilityLabel="今日" /> : null}
        <View style={styles.flex} />
        <EditionMark edition={edition} />
      </View>
      <DailyEditionTabs selected={edition} onSelect={(i) => setEdition(i === 1 ? DailyEdition.evening : DailyEdition.morning)} />
      <View style={[styles.cardPanel, { marginHorizontal: scaleX(20), marginTop: scaleY(8), marginBottom: scaleY(20), borderRadius: scaleRadius(12) }]}>
        <DailySpokenCard edition={edition} />
      </View>
    </View>
  );
}

/** The "今日" tab. */
export function TodayPage(): React.JSX.Element {
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <ScrollView style={styles.page} contentContainerStyle={{ paddingTop: insets?.top ?? 0 }} accessibilityLabel="今日页">
      <View style={styles.dayNightPanel}>
        <DayNightCard />
      </View>
      <PracticeSection />
    </ScrollView>
  );
}

const shadow = {
  shadowColor: '#000000',
  shadowOpacity: 0.06,
  shadowRadius: 10,
  shadowOffset: { width: 0, height: 2 },
  elevation: 2,
} as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  mark: { position: 'absolute', top: 0, left: 0 },
  // Bundled pictures bring their own size; the box decides here.
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  markBox: { overflow: 'hidden' },
  flex: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  dayNightPanel: { backgroundColor: '#ffffff', ...shadow },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  cardPanel: { backgroundColor: '#ffffff', overflow: 'hidden', ...shadow },
  pictureBox: { width: '100%', aspectRatio: PICTURE_RATIO, backgroundColor: '#F0F1F5' },
  title: { color: 'rgba(0,0,0,0.8)', fontWeight: '600' },
  learnerRow: { flexDirection: 'row', alignItems: 'center' },
  avatar: { position: 'absolute', top: 0, borderRadius: 999, borderWidth: 1, borderColor: '#ffffff' },
  learnerText: { color: '#888888', fontWeight: '400' },
  tabLabel: { color: '#999999', fontWeight: '400' },
  tabLabelSelected: { color: '#222222', fontWeight: '700' },
});
