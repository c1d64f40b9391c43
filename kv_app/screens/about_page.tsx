// "关于Kelvo口语": logo, version, report contacts, filing number and the
// agreement links. Five taps on the logo open the access-code prompt.
import type React from 'react';
import { useContext } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { scaleY, scaleRadius, scaleFont, scaleX } from '../../platform/screen_size';
import { useControllerState } from '../../lib/state';
import { InfoMenuRow, MultiTapTrigger, showToast } from '../../lumo_velkin_common';
import { privacyPolicyPageUrl, userAgreementPageUrl } from '../account/agreement_links';
import { appInfo } from '../core/app_info';
import { AppInfoControllerKey } from '../app/app_models';
import { pushRoute } from '../core/navigation';
import { useRootModels } from '../core/root_models';
import { webPageRoute } from '../core/web_routes';
import { showDebugInputDialog } from '../kit/debug_input_dialog';
import { TitledPageBar } from '../kit/titled_page_bar';
import { submitAccessCode } from './test_features';

const LOGO = require('../assets/images/logo.png');
const ARROW = require('../assets/images/ic_menu_arrow_right.png');

const isHttpAddress = (url: string): boolean => /^https?:\/\/[^\s]+$/i.test(url);

function openWithTitle(url: string): void {
  void pushRoute('webPage', { ...webPageRoute(url, { showTitleBar: true }).params });
}

/** The prompt for the access code: it starts empty and keeps nothing typed. */
export function unlockTestFeatures(): void {
  void showDebugInputDialog(
    (typed, close) => {
      if (submitAccessCode(typed, showToast)) close();
    },
    undefined,
    '输入测试密码',
    { startEmpty: true },
  );
}

export function versionText(version: string, buildNumber: string): string {
  return `v${version} (${buildNumber})`;
}

export function AboutPage(): React.JSX.Element {
  const root = useRootModels();
  const info = useControllerState(root.get(AppInfoControllerKey));
  const insets = useContext(SafeAreaInsetsContext);
  const bottomSpace = (insets?.bottom ?? 0) + scaleY(30);
  const rows = [
    { title: '当前版本', value: versionText(appInfo().version, appInfo().buildNumber) },
    { title: '不良信息举报电话', value: `${info.service_phone}\n${info.service_period}` },
    { title: '不良信息举报邮箱', value: info.service_email },
  ];
  const legal = { fontSize: scaleFont(14), lineHeight: scaleFont(14) * 1.4 };
  return (
    <View style={styles.page} accessibilityLabel="关于页">
      <TitledPageBar title="关于Kelvo口语" />
      <ScrollView style={styles.flex} contentContainerStyle={{ paddingHorizontal: scaleX(24) }}>
        <MultiTapTrigger tapCount={5} onTrigger={unlockTestFeatures} accessibilityLabel="Kelvo口语标志" style={[styles.logoBlock, { height: scaleY(180) }]}>
          <View style={[styles.logoShadow, { borderRadius: scaleRadius(16) }]}>
            <Image source={LOGO} style={{ width: scaleX(100), height: scaleX(100), borderRadius: scaleRadius(16) }} />
          </View>
        </MultiTapTrigger>
        {rows.map((entry, i) => (
          <View key={entry.title}>
            {i > 0 ? <View style={styles.divider} /> : null}
            <InfoMenuRow entry={entry} />
          </View>
        ))}
      </ScrollView>
      <Text style={[styles.legal, legal, { marginTop: scaleY(12), marginBottom: scaleY(8) }]}>
        <Text accessibilityRole="link" style={styles.link} onPress={() => openWithTitle(userAgreementPageUrl())}>
          用户协议
        </Text>
        {' 和 '}
        <Text accessibilityRole="link" style={styles.link} onPress={() => openWithTitle(privacyPolicyPageUrl())}>
          隐私政策
        </Text>
      </Text>
      {info.filings_hint === '' ? (
        <View style={{ height: bottomSpace }} />
      ) : !isHttpAddress(info.filings_link) ? (
        // Without an address to open, the number is only shown: a page for "" would wait for ever.
        <View style={[styles.filing, { marginBottom: bottomSpace }]} accessibilityLabel={`ICP备案号 ${info.filings_hint}`}>
          <Text style={[styles.filingText, { fontSize: scaleFont(12) }]}>{`ICP备案号: ${info.filings_hint}`}</Text>
        </View>
      ) : (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={`ICP备案号 ${info.filings_hint}`}
          onPress={() => openWithTitle(info.filings_link)}
          style={[styles.filing, { marginBottom: bottomSpace }]}
        >
          <Text style={[styles.filingText, { fontSize: scaleFont(12) }]}>{`ICP备案号: ${info.filings_hint} `}</Text>
          <Image source={ARROW} style={{ width: scaleFont(12), height: scaleFont(12), tintColor: '#B0B0B0' }} testID="filing_arrow" />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  flex: { flex: 1 },
  logoBlock: { alignItems: 'center', justifyContent: 'center' },
  logoShadow: {
    backgroundColor: '#ffffff',
    shadowColor: '#000000',
    shadowOpacity: 0.05,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 0 },
    elevation: 2,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(0,0,0,0.1)' },
  legal: { textAlign: 'center', color: 'rgba(0,0,0,0.5)' },
  link: { color: '#4A7BF7' },
  filing: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  filingText: { color: '#B0B0B0' },
});
