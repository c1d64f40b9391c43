import type React from 'react';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { ColoredButton } from '../../lumo_velkin_common';
import { scaleY, scaleFont, scaleX } from '../../platform/screen_size';
import { TitledPageBar } from '../kit/titled_page_bar';
import { AccountStatusService } from '../api/account_status_service';
import { runToolAction, TOOL_APPS, type ToolAction } from './account_tool';
import { accountStatusToken } from './account_status_token';

export function AccountToolPage(): React.JSX.Element {
  const [service] = useState(() => new AccountStatusService(false, accountStatusToken));
  const [userId, setUserId] = useState('');
  const [appType, setAppType] = useState('');
  const [result, setResult] = useState('');

  const run = (action: ToolAction) => (): void => void runToolAction(service, action, userId, appType).then(setResult);
  const enabled = appType !== '';

  return (
    <View style={styles.page}>
      <TitledPageBar title="账号解封测试工具" />
      <ScrollView contentContainerStyle={styles.list}>
        <TextInput
          value={userId}
          onChangeText={setUserId}
          placeholder="请输入Torvikid"
          keyboardType="number-pad"
          accessibilityLabel="用户编号"
          style={styles.input}
        />
        {TOOL_APPS.map((app) => (
          <Pressable
            key={app.appType}
            accessibilityRole="radio"
            accessibilityLabel={app.name}
            accessibilityState={{ checked: appType === app.appType }}
            onPress={() => setAppType(app.appType)}
            style={styles.radioRow}
          >
            <View style={[styles.radio, appType === app.appType && styles.radioOn]} />
            <Text style={[styles.radioLabel, { color: app.color }]}>{app.name}</Text>
          </Pressable>
        ))}
        <ColoredButton enabled={enabled} text="查询账号是否被注销" onTap={run('check')} backgroundColor="#FAF388" textColor="#222222" style={styles.button} />
        <ColoredButton enabled={enabled} text="注销账号" onTap={run('deregister')} backgroundColor="#FF5722" textColor="#ffffff" style={styles.button} />
        <ColoredButton enabled={enabled} text="恢复注销账号" onTap={run('restore')} backgroundColor="#4FC3F7" textColor="#ffffff" style={styles.button} />
        <Text style={styles.result} accessibilityLiveRegion="polite">
          {result}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  list: { padding: 20 },
  input: { height: scaleY(44), borderWidth: 1, borderColor: '#E4E4E4', borderRadius: 8, paddingHorizontal: scaleX(12), fontSize: scaleFont(16) },
  radioRow: { flexDirection: 'row', alignItems: 'center', height: scaleY(40) },
  radio: { width: 18, height: 18, borderRadius: 9, borderWidth: 2, borderColor: '#BDBDBD', marginRight: 10 },
  radioOn: { borderColor: '#6879FC', backgroundColor: '#6879FC' },
  radioLabel: { fontSize: scaleFont(15) },
  button: { marginTop: scaleY(12), height: scaleY(48) },
  result: { marginTop: scaleY(16), fontSize: scaleFont(16), color: '#EC407A' },
});
