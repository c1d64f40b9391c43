// "设置": permissions, push switches, the data-protection documents, account
// deregistration and logout.
import React from 'react';
import { Platform, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { scaleY, scaleFont, scaleX } from '../../platform/screen_size';
import { useControllerState } from '../../lib/state';
import { AppColors, MenuRow, dismissLoading, showLoading } from '../../lumo_velkin_common';
import { AuthControllerKey } from '../app/app_models';
import { pushRoute } from '../core/navigation';
import { repositoriesOf } from '../app/repositories';
import { useRootModels } from '../core/root_models';
import { webPageRoute } from '../core/web_routes';
import { LoadFailedView } from '../kit/load_failed_view';
import { PermissionListPage, type PermissionItem } from '../kit/permission_list_page';
import { openSystemSettings } from '../kit/system_settings';
import { TitledPageBar } from '../kit/titled_page_bar';
import { AuthStatus } from '../models/enums';
import { confirmLogout, deregistrationUrl, infoCollectionUrl, PushSettingsModel, sharedSdkListUrl, type PushSwitchName } from './settings_actions';

export const SETTINGS_PERMISSION_ITEMS: readonly PermissionItem[] = [
  { icon: require('../assets/images/ic_kv_permission_camera.png'), title: '相册', description: '保存图片到设备' },
  { icon: require('../assets/images/ic_kv_permission_mic.png'), title: '麦克风', description: '上课需要的口语录音' },
];

function openWebPage(url: string, fixedTitle?: string): void {
  const params = webPageRoute(url, { showTitleBar: true }).params;
  void pushRoute('webPage', fixedTitle === undefined ? { ...params } : { ...params, fixedTitle });
}

export function SettingsPermissionPage(): React.JSX.Element {
  return (
    <PermissionListPage
      items={SETTINGS_PERMISSION_ITEMS}
      buttonBackground={AppColors.buttonYellow}
      buttonTextColor={AppColors.text}
      onOpenSettings={() => void openSystemSettings('app')}
    />
  );
}

function Divider(): React.JSX.Element {
  return <View style={[styles.divider, { height: scaleY(0.5) }]} />;
}

export function SettingsPage(): React.JSX.Element {
  const root = useRootModels();
  const auth = useControllerState(root.get(AuthControllerKey), (a, b) => a.status !== b.status);
  const guest = auth.status === AuthStatus.guestAuthenticated;
  return (
    <View style={styles.page} accessibilityLabel="设置页">
      <TitledPageBar title="设置" />
      <ScrollView style={[styles.list, { marginTop: scaleY(10) }]}>
        <MenuRow title="权限设置" onTap={() => void pushRoute('permissionList')} />
        <MenuRow title="推送消息设置" onTap={() => void pushRoute('pushSettings')} />
        <Divider />
        <MenuRow title="个人信息收集清单" onTap={() => openWebPage(infoCollectionUrl())} />
        <MenuRow title="与第三方信息数据共享清单" onTap={() => openWebPage(sharedSdkListUrl(), '与第三方信息数据共享清单')} />
        <Divider />
        {guest ? null : <MenuRow title="注销账号" onTap={() => openWebPage(deregistrationUrl())} />}
        <MenuRow title="退出登录" onTap={() => void confirmLogout()} />
      </ScrollView>
    </View>
  );
}

function PushRow({ title, hint, value, onChange }: { title: string; hint?: string; value: boolean; onChange: (on: boolean) => void }): React.JSX.Element {
  const ios = Platform.OS === 'ios';
  return (
    <View style={[styles.pushRow, { paddingLeft: scaleX(20), paddingRight: scaleX(12), paddingVertical: scaleY(18) }]}>
      <View style={styles.flex}>
        <Text style={[styles.pushTitle, { fontSize: scaleFont(16) }]}>{title}</Text>
        {hint !== undefined ? (
          <Text style={[styles.pushHint, { fontSize: scaleFont(11), marginTop: scaleY(4) }]} numberOfLines={4} ellipsizeMode="tail">
            {hint}
          </Text>
        ) : null}
      </View>
      {/* A switch carries the switch role by itself (in the browser on its own input). */}
      <Switch
        accessibilityLabel={title}
        value={value}
        onValueChange={onChange}
        trackColor={{ false: '#E4E4E4', true: AppColors.brandYellow }}
        thumbColor={ios ? undefined : '#ffffff'}
        ios_backgroundColor="#E4E4E4"
        {...(Platform.OS === 'web' ? { activeThumbColor: '#ffffff' } : {})}
      />
    </View>
  );
}

export function PushSettingsPage(): React.JSX.Element {
  const root = useRootModels();
  const [model] = React.useState(() => new PushSettingsModel(repositoriesOf(root).user));
  const switches = useControllerState(model);
  const read = useControllerState(model.read);
  const [load] = React.useState(() => () => {
    showLoading('');
    return model.load().finally(dismissLoading);
  });
  React.useEffect(() => {
    void load();
    return () => {
      dismissLoading();
      model.close();
    };
  }, [model, load]);
  const change = (name: PushSwitchName) => (on: boolean) => void model.change(name, on);
  return (
    <View style={styles.page} accessibilityLabel="推送消息设置页">
      <TitledPageBar title="推送消息设置" />
      {read === 'failed' ? (
        <LoadFailedView onRetry={() => void load()} />
      ) : (
        <>
          <PushRow title="系统通知" hint="你可能错过重要消息通知，点击前往系统设置开启通知" value={switches.total} onChange={change('total')} />
          <View style={[styles.divider, { height: scaleY(0.5), marginHorizontal: scaleX(20) }]} />
          <PushRow title="个性化推荐" value={switches.personal} onChange={change('personal')} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  flex: { flex: 1 },
  list: { flex: 1, backgroundColor: '#ffffff' },
  divider: { backgroundColor: '#E4E4E4' },
  pushRow: { flexDirection: 'row', alignItems: 'center' },
  pushTitle: { color: 'rgba(0,0,0,0.8)' },
  pushHint: { color: 'rgba(0,0,0,0.5)' },
});
