// What the home page's privacy-update dialog shows and does.
import type React from 'react';
import { StyleSheet, View } from 'react-native';
import { LoadingOverlay, AppColors } from '../../lumo_velkin_common';
import { scaleY, scaleX } from '../../platform/screen_size';
import { VantorWebView } from '../../vantor_webview';
import { privacyPolicyPageUrl, userAgreementPageUrl } from '../account/agreement_links';
import { appInfo } from '../core/app_info';
import { openRoute } from '../core/open_route';
import { settings } from '../core/settings';
import { webPageRoute } from '../core/web_routes';
import { PRIVACY_UPDATE_TITLE, type PrivacyUpdateConfig } from '../kit/privacy_update_dialog';
import { trackMineEvent } from './home_stats';
import { acceptPolicy, PRIVACY_REFUSED_TOAST, type PolicyUpdateResult, type PrivacyUpdateService } from './privacy_update';

function PolicyContent({ link }: { link: string }): React.JSX.Element {
  const info = appInfo();
  return (
    <View style={styles.content}>
      <VantorWebView
        url={link}
        appVersion={info.version}
        buildNumber={info.buildNumber}
        appBarOptions={{ show: false }}
        trustedOrigins={settings().trustedWebOrigins}
      />
    </View>
  );
}

export function homePrivacyConfig(service: PrivacyUpdateService, policy: PolicyUpdateResult): PrivacyUpdateConfig {
  return {
    title: PRIVACY_UPDATE_TITLE,
    content: () => <PolicyContent link={policy.link} />,
    onUserAgreementTap: () => {
      trackMineEvent('click_useragr');
      void openRoute(webPageRoute(userAgreementPageUrl(), { showTitleBar: true }));
    },
    onPrivacyPolicyTap: () => {
      trackMineEvent('click_privacypol');
      void openRoute(webPageRoute(privacyPolicyPageUrl(), { showTitleBar: true }));
    },
    agreeBackground: AppColors.buttonYellow,
    agreeTextColor: AppColors.text,
    onAgree: () => acceptPolicy(service, policy.id),
    onDisagree: () => LoadingOverlay.showToast(PRIVACY_REFUSED_TOAST, { durationMs: 3000 }),
  };
}

const styles = StyleSheet.create({
  content: { flex: 1, marginHorizontal: scaleX(22), marginTop: scaleY(20) },
});
