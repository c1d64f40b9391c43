// The hidden test page: environment switch, any address in the web page, the
// notice reset, the network log and the account tool.
import type React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { scaleY, scaleRadius, scaleFont, scaleX } from '../../platform/screen_size';
import { showToast } from '../../lumo_velkin_common';
import { isTestMode } from '../core/env_switches';
import { popRoute, pushRoute } from '../core/navigation';
import { webPageRoute } from '../core/web_routes';
import { showDebugInputDialog } from '../kit/debug_input_dialog';
import { TitledPageBar } from '../kit/titled_page_bar';
import { resetUserNoticeV2, switchEnvironmentAndExit, testPageTexts } from './test_features';

const GREY = 'rgba(0,0,0,0.54)';

export function TestPageButton({ label, onTap, color = GREY }: { label: string; onTap: () => void; color?: string }): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={[
        styles.button,
        { borderColor: color, borderRadius: scaleRadius(20), marginHorizontal: scaleX(16), marginVertical: scaleY(10), padding: scaleX(8) },
      ]}
    >
      <Text style={[styles.buttonText, { color, fontSize: scaleFont(20) }]}>{label}</Text>
    </Pressable>
  );
}

function openTypedAddress(): void {
  void showDebugInputDialog(
    (text, close) => {
      close();
      void pushRoute('webPage', { ...webPageRoute(text, { showTitleBar: true }).params });
    },
    'kv_web_url_test',
    '输入url',
  );
}

export function TestPage(): React.JSX.Element {
  const testMode = isTestMode();
  const texts = testPageTexts(testMode);
  return (
    <View style={styles.page} accessibilityLabel="测试页面">
      <TitledPageBar title="测试页面" />
      <ScrollView style={[styles.flex, { marginTop: scaleY(20) }]}>
        <Text style={[styles.environment, { fontSize: scaleFont(24), marginBottom: scaleY(20) }]}>{texts.environment}</Text>
        <TestPageButton label={texts.switchLabel} color="#4CAF50" onTap={switchEnvironmentAndExit} />
        <TestPageButton label="打开指定webview" onTap={openTypedAddress} />
        <TestPageButton
          label="重置积分提醒弹窗"
          onTap={() => {
            void resetUserNoticeV2(isTestMode());
            showToast('重置完成');
          }}
        />
        <TestPageButton label="查看网络日志" color="#F44336" onTap={() => void pushRoute('networkLog')} />
        <TestPageButton label="账号注销管理" color="#F44336" onTap={() => void pushRoute('accountTool')} />
        <TestPageButton label="退出测试页面" onTap={() => popRoute()} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  flex: { flex: 1 },
  environment: { color: '#9C27B0', textAlign: 'center' },
  button: { borderWidth: 1, alignItems: 'center' },
  buttonText: { textAlign: 'center' },
});
