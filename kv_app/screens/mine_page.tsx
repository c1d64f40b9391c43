// The "我的" tab: the learner's header, the two study counters, the menu and
// the agreement links. All state lives in the root's models.
import type React from 'react';
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { isAndroid } from '../../platform/host';
import { scaleY, scaleRadius, scaleFont, scaleX } from '../../platform/screen_size';
import { useControllerState, valueEquals } from '../../lib/state';
import { showToast } from '../../lumo_velkin_common';
import { privacyPolicyPageUrl, userAgreementPageUrl } from '../account/agreement_links';
import { AuthControllerKey } from '../app/app_models';
import { MineControllerKey } from '../app/user_models';
import { pushRoute } from '../core/navigation';
import { openRoute } from '../core/open_route';
import { useRootModels } from '../core/root_models';
import { settings } from '../core/settings';
import { webPageRoute } from '../core/web_routes';
import { StateStatus } from '../models/enums';
import { useWatched } from './use_watched';
import { trackMineEvent } from './home_stats';
import { buildMineMenu, contactTeacherUrl, headerLines, highlightWidth, loadStudyStat, studyCounter, type MineMenuEntry } from './mine_controller';
import { MineLinksKey } from './mine_links';

const BG_ME_INFO = require('../assets/images/bg_me_info.png');
const ME_MASK_GROUP = require('../assets/images/me_mask_group.png');
const DEFAULT_AVATAR = require('../assets/images/default_avatar.png');
const ARROW = require('../assets/images/ic_menu_arrow_right.png');
const ICONS = {
  contact: require('../assets/images/ic_menu_contact.png'),
  bindPhone: require('../assets/images/ic_menu_bind_phone.png'),
  setting: require('../assets/images/ic_menu_setting.png'),
  about: require('../assets/images/ic_menu_about.png'),
} as const;

function openDocument(url: string): void {
  void pushRoute('webPage', { ...webPageRoute(url, { showTitleBar: true }).params });
}

/** The contact-teacher page, without its title bar. */
export function openContactTeacher(): void {
  trackMineEvent('click_contacttutor');
  void openRoute(webPageRoute(contactTeacherUrl()));
}

function Avatar({ url }: { url: string }): React.JSX.Element {
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [url]);
  const size = scaleX(74);
  const source = failed || url === '' ? DEFAULT_AVATAR : { uri: url };
  return <Image source={source} onError={() => setFailed(true)} style={{ width: size, height: size, borderRadius: size / 2 }} accessibilityLabel="头像" />;
}

function MineHeader(): React.JSX.Element {
  const root = useRootModels();
  const userInfo = useWatched(root.get(MineLinksKey).userInfo);
  // Only a change of sign-in kind matters here.
  const auth = useControllerState(root.get(AuthControllerKey), (a, b) => a.status !== b.status);
  const lines = headerLines(auth.status, userInfo.profile);
  return (
    <View style={[styles.header, { height: scaleY(287) }]}>
      <Image source={BG_ME_INFO} style={StyleSheet.absoluteFill} resizeMode="stretch" />
      <Image source={ME_MASK_GROUP} style={StyleSheet.absoluteFill} resizeMode="cover" />
      {userInfo.status === StateStatus.success ? (
        <View style={[styles.headerRow, { top: scaleY(84), left: scaleX(20), right: scaleX(20), height: scaleY(98) }]}>
          <Avatar url={userInfo.profile.avatar} />
          <View style={{ width: scaleX(13) }} />
          <View style={styles.headerText}>
            <Text style={[styles.name, { fontSize: scaleFont(20) }]} numberOfLines={1} ellipsizeMode="tail">
              {lines.name}
            </Text>
            {lines.idLine !== undefined ? <Text style={[styles.idLine, { fontSize: scaleFont(12) }]}>{lines.idLine}</Text> : null}
          </View>
        </View>
      ) : null}
    </View>
  );
}

/** A counter the service has not said is shown as a dash, never as a real 0. */
function StudyStatTile({ value, unit, caption }: { value: number | undefined; unit: string; caption: string }): React.JSX.Element {
  const numberSize = scaleFont(28);
  const text = value === undefined ? '-' : String(value);
  return (
    <View style={styles.tile} accessibilityLabel={`${caption} ${text}${unit}`}>
      <View style={styles.tileLine}>
        <View style={[styles.highlight, { width: scaleX(highlightWidth(value ?? 0)), height: scaleY(5), bottom: scaleY(5) }]} testID="study_highlight" />
        <Text style={[styles.number, { fontSize: numberSize }]}>
          {text}
          <Text style={[styles.unit, { fontSize: scaleFont(12) }]}>{unit}</Text>
        </Text>
      </View>
      <Text style={[styles.caption, { fontSize: scaleFont(13), marginTop: scaleY(3) }]}>{caption}</Text>
    </View>
  );
}

function StudyStatCard(): React.JSX.Element {
  const root = useRootModels();
  // A new sale-entry count alone does not redraw the card.
  const controller = root.get(MineControllerKey);
  const mine = useControllerState(controller, (a, b) => !valueEquals(a.studyStat, b.studyStat) || a.statStatus !== b.statStatus);
  const stat = mine.studyStat;
  const known = mine.statStatus === 'loaded';
  return (
    <View style={{ marginBottom: scaleY(26) }}>
      <View style={[styles.card, { height: scaleY(111), borderRadius: scaleRadius(10), paddingHorizontal: scaleX(36) }]}>
        <StudyStatTile value={known ? studyCounter(stat, 'study_days') : undefined} unit="天" caption="你已学习" />
        <View style={[styles.tileDivider, { width: 1, height: scaleY(34.5) }]} />
        <StudyStatTile value={known ? studyCounter(stat, 'study_courses') : undefined} unit="门" caption="已学课程" />
      </View>
      {mine.statStatus === 'failed' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="学习数据加载失败，点击重试"
          onPress={() => void loadStudyStat(controller)}
          style={{ paddingTop: scaleY(8) }}
        >
          <Text style={[styles.statFailed, { fontSize: scaleFont(13) }]}>学习数据加载失败，点击重试</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

function MineMenuRow({ entry, onTap }: { entry: MineMenuEntry; onTap: () => void }): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={entry.title}
      onPress={onTap}
      style={({ pressed }) => [styles.menuRow, { height: scaleY(48) }, pressed ? styles.pressed : null]}
    >
      <Image source={ICONS[entry.icon]} style={{ width: scaleX(22), height: scaleX(22) }} resizeMode="cover" />
      <View style={{ width: scaleX(14) }} />
      <Text style={[styles.menuTitle, { fontSize: scaleFont(14) }]}>{entry.title}</Text>
      <View style={styles.flex} />
      <Image source={ARROW} style={{ width: scaleX(10), height: scaleX(10) }} />
    </Pressable>
  );
}

function MineMenu(): React.JSX.Element {
  const root = useRootModels();
  const auth = useControllerState(root.get(AuthControllerKey), (a, b) => a.status !== b.status);
  const bindingNeeded = useWatched(root.get(MineLinksKey).phoneBindingNeeded);
  const rows = buildMineMenu(auth.status);
  const act = (entry: MineMenuEntry): void => {
    switch (entry.action) {
      case 'contactTeacher':
        openContactTeacher();
        return;
      case 'bindPhone':
        trackMineEvent('click_bindphone');
        if (bindingNeeded) root.get(MineLinksKey).openPhoneBinding();
        else showToast('手机号已绑定');
        return;
      case 'settings':
        void pushRoute('settings');
        return;
      case 'about':
        void pushRoute('about');
        return;
      case 'testPage':
        void pushRoute('testPage');
        return;
    }
  };
  return (
    <ScrollView style={styles.flex} accessibilityLabel="我的菜单">
      {rows.map((entry, i) => (
        <View key={entry.action}>
          {i > 0 ? <View style={[styles.thinDivider, { height: scaleY(0.5) }]} /> : null}
          <MineMenuRow entry={entry} onTap={() => act(entry)} />
        </View>
      ))}
    </ScrollView>
  );
}

function AgreementFooter(): React.JSX.Element {
  const notice = isAndroid() ? settings().mineNoticeAndroid : settings().mineNoticeOther;
  const line = { fontSize: scaleFont(12), lineHeight: scaleFont(12) * 1.5 };
  return (
    <View style={[styles.footer, { marginVertical: scaleY(14) }]}>
      {notice !== '' ? <Text style={[styles.notice, { fontSize: scaleFont(8), lineHeight: scaleFont(8) * 1.625 }]}>{notice}</Text> : null}
      <Text style={[styles.footerLine, line, { marginTop: scaleY(3) }]}>
        <Text
          accessibilityRole="link"
          accessibilityLabel="Kelvo口语用户协议"
          style={styles.link}
          onPress={() => {
            trackMineEvent('click_useragr');
            openDocument(userAgreementPageUrl());
          }}
        >
          《Kelvo口语用户协议》
        </Text>
        和
        <Text
          accessibilityRole="link"
          accessibilityLabel="Kelvo口语隐私政策"
          style={styles.link}
          onPress={() => {
            trackMineEvent('click_privacypol');
            openDocument(privacyPolicyPageUrl());
          }}
        >
          《Kelvo口语隐私政策》
        </Text>
      </Text>
    </View>
  );
}

export function MinePage(): React.JSX.Element {
  return (
    <View style={styles.page} accessibilityLabel="我的页">
      <MineHeader />
      <View style={[styles.front, { top: scaleY(192), left: scaleX(20), right: scaleX(20) }]}>
        <StudyStatCard />
        <MineMenu />
        <AgreementFooter />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  statFailed: { color: '#B3261E', textAlign: 'center' },
  page: { flex: 1, backgroundColor: '#ffffff' },
  flex: { flex: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  headerRow: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  headerText: { flex: 1, justifyContent: 'center' },
  name: { color: '#222222', fontWeight: '700' },
  idLine: { color: '#888888', marginTop: 4 },
  front: { position: 'absolute', bottom: 0 },
  card: {
    backgroundColor: '#ffffff',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowOffset: { width: 0, height: 6 },
    shadowRadius: 10,
    elevation: 4,
  },
  tile: { alignItems: 'center' },
  tileLine: { alignItems: 'center', justifyContent: 'flex-end' },
  highlight: { position: 'absolute', backgroundColor: '#FAF388', borderRadius: 2 },
  number: { color: '#000000', fontWeight: '700' },
  unit: { fontWeight: '400' },
  caption: { color: '#888888' },
  tileDivider: { backgroundColor: 'rgba(0,0,0,0.05)' },
  menuRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#ffffff' },
  pressed: { backgroundColor: '#f7f7f7' },
  menuTitle: { color: '#222222', fontWeight: '400' },
  thinDivider: { backgroundColor: '#E4E4E4' },
  footer: { alignItems: 'center' },
  notice: { color: '#B0B0B0', textAlign: 'center' },
  footerLine: { color: '#888888', textAlign: 'center' },
  // Darkened from #4A7BF7 (3.8:1 on white) to read at 5.1:1.
  link: { color: '#3A66D9' },
});
