// The page that asks a learner to accept an updated privacy policy. What its
// links, content and buttons do comes from the host's config.
import type { PageProps, RootStackParamList } from '../route_params';
import type React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../../lumo_velkin_common';
import { scaleY, scaleRadius, scaleFont, scaleX } from '../../platform/screen_size';
import { useControllerState } from '../../lib/state';
import { ThemeControllerKey } from '../app/app_models';
import { useModel } from '../core/root_models';
import { popRoute } from '../core/navigation';
import { pageValues } from '../core/page_values';

export interface PrivacyUpdateConfig {
  title: string;
  onUserAgreementTap(context: unknown): void;
  onPrivacyPolicyTap(context: unknown): void;
  agreeBackground: string;
  agreeTextColor: string;
  content(context: unknown): React.ReactNode | null;
  onAgree(context: unknown): void;
  onDisagree(context: unknown): void;
}

export const PRIVACY_UPDATE_TITLE = '隐私政策更新';

export interface PrivacyUpdateDialogProps {
  config: PrivacyUpdateConfig;
  /** Closes the page; the route's pop by default. */
  close?: () => void;
}

export function PrivacyUpdateDialog({ config, close = () => void popRoute() }: PrivacyUpdateDialogProps): React.JSX.Element {
  const context = undefined;
  const content = config.content(context);
  // The links follow the live theme, as the consent text does: its link
  // colour, since the brand yellow is unreadable on white.
  const link = { color: useControllerState(useModel(ThemeControllerKey)).link };
  return (
    <View style={styles.page} role="dialog" aria-label={PRIVACY_UPDATE_TITLE}>
      <View style={styles.titleBox}>
        <Text style={styles.title} role="heading">
          {PRIVACY_UPDATE_TITLE}
        </Text>
      </View>
      <View style={styles.content}>{content ?? null}</View>
      <Text style={styles.links}>
        <Text style={link} accessibilityRole="link" accessibilityLabel="用户协议" onPress={() => config.onUserAgreementTap(context)}>
          《用户协议》
        </Text>
        和
        <Text style={link} accessibilityRole="link" accessibilityLabel="隐私政策" onPress={() => config.onPrivacyPolicyTap(context)}>
          《隐私政策》
        </Text>
      </Text>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="不同意"
          style={[styles.button, styles.disagree]}
          onPress={() => {
            config.onDisagree(context);
            close();
          }}
        >
          <Text style={[styles.buttonText, { color: AppColors.text }]}>不同意</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="同意"
          style={[styles.button, { backgroundColor: config.agreeBackground }]}
          onPress={() => {
            close();
            config.onAgree(context);
          }}
        >
          <Text style={[styles.buttonText, { color: config.agreeTextColor }]}>同意</Text>
        </Pressable>
      </View>
    </View>
  );
}

// The config holds callbacks and content, which route parameters do not carry.
const configs = pageValues<PrivacyUpdateConfig>('privacy');

/** Pushes the dialog's page with this config; resolves once the page is gone. */
export async function pushPrivacyUpdate(push: (params: RootStackParamList['privacyUpdate']) => Promise<unknown>, config: PrivacyUpdateConfig): Promise<void> {
  const held = configs.hold(config);
  try {
    await push({ configId: held.id });
  } finally {
    held.release();
  }
}

/** The config a pushed dialog page was given, found by its route's id. */
export const privacyUpdateConfigOf = (params: RootStackParamList['privacyUpdate'] | undefined): PrivacyUpdateConfig | undefined =>
  configs.get(params?.configId);

/** The dialog as a page of the route table; its config is found by the id in the route's parameters. */
export function PrivacyUpdatePage({ route }: PageProps<'privacyUpdate'>): React.JSX.Element | null {
  const config = privacyUpdateConfigOf(route.params);
  if (!config) return null;
  return <PrivacyUpdateDialog config={config} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff', paddingTop: scaleY(48) },
  titleBox: { height: scaleY(40), alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: scaleFont(17), fontWeight: '600', color: '#000000', textAlign: 'center' },
  content: { flex: 1, marginBottom: scaleY(23) },
  links: { fontSize: scaleFont(12), textAlign: 'center', color: AppColors.text },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginHorizontal: scaleX(25),
    marginTop: scaleY(27),
    marginBottom: scaleY(20),
  },
  button: { width: scaleX(154), height: scaleY(44), borderRadius: scaleRadius(31), alignItems: 'center', justifyContent: 'center' },
  disagree: { backgroundColor: '#ffffff', borderWidth: scaleRadius(1), borderColor: '#DADADA' },
  buttonText: { fontSize: scaleFont(17), fontWeight: '600' },
});
