import type React from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
import { useControllerState } from '../../lib/state';
import { ThemeControllerKey } from '../app/app_models';
import { useModel } from '../core/root_models';
import { openAgreementLink, privacyPolicyPageUrl, userAgreementPageUrl } from './agreement_links';

export const CONSENT_INTRO =
  '感谢您使用Kelvo口语！我们深知个人信息的重要性，将按照法律法规的要求，采取必要的保护措施确保您个人信息的安全。为更好了解我们如何而收集、存储、使用您的个人信息以及您在使用我们产品中的权益，请您务必仔细阅读';

export const CONSENT_DETAILS =
  '，其中包括：\n\n1. 为向您提供的口语学习相关基本功能，我们会收集、使用必要的个人信息；； \n2. 基于您的明示授权，我们可能会获取您的麦克风权限（方便您进行口语训练）等信息或权限，您有权拒绝或取消授权； \n3. 未经您同意，我们不会从第三方获取、共享或向其提供您的信息；包括设备信息、Android ID信息、MEID信息、传感器信息 \n4.您可以查询、更正、删除您的个人信息。';

/** The consent paragraph of the first-run dialog, with its two document links. */
export function PrivacyConsentText(): React.JSX.Element {
  const theme = useControllerState(useModel(ThemeControllerKey));
  const link = { color: theme.link };
  return (
    <Text style={styles.paragraph}>
      {CONSENT_INTRO}
      <Text
        style={[styles.link, link]}
        accessibilityRole="link"
        accessibilityLabel="《隐私政策》"
        onPress={() => void openAgreementLink(privacyPolicyPageUrl())}
      >
        《隐私政策》
      </Text>
      和
      <Text
        style={[styles.link, link]}
        accessibilityRole="link"
        accessibilityLabel="《用户协议》"
        onPress={() => void openAgreementLink(userAgreementPageUrl())}
      >
        《用户协议》
      </Text>
      {CONSENT_DETAILS}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Not scaled: 12 with a line height of 17.
  paragraph: {
    fontFamily: Platform.select({ web: '"PingFang SC", system-ui, sans-serif', default: 'PingFang SC' }),
    fontSize: 12,
    fontWeight: '500',
    color: '#444444',
    lineHeight: 17,
  },
  link: {},
});
