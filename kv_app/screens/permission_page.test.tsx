// "权限设置": the permissions in the settings page's order, the button kept
// above the phone's bottom safe area, and the button opening the app's page
// in the system settings.
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { setPermissions } from '../../platform/permissions';
import { FakePermissions } from '../../platform/permissions/fake';
import { scaleY } from '../../platform/screen_size';
import { SettingsPermissionPage } from './settings_page';

let perms: FakePermissions;
beforeEach(() => {
  perms = new FakePermissions();
  setPermissions(perms);
});

const page = (bottom: number) =>
  render(
    <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom }}>
      <SettingsPermissionPage />
    </SafeAreaInsetsContext.Provider>,
  );
const button = () => screen.getByRole('button', { name: '前往系统设置' });

it('lists the album first, then the microphone, each with its icon and reason', () => {
  page(0);
  const rows = screen.getAllByLabelText(/^(相册|麦克风) /);
  expect(rows.map((r) => r.props.accessibilityLabel)).toEqual(['相册 保存图片到设备', '麦克风 上课需要的口语录音']);
  const icons = rows.map((r) => within(r).UNSAFE_getByType(Image).props.source);
  expect(icons).toEqual([require('../assets/images/ic_kv_permission_camera.png'), require('../assets/images/ic_kv_permission_mic.png')]);
});

it.each([
  ['no inset', 0, scaleY(20)],
  ['an inset smaller than the margin', scaleY(20) - 6, scaleY(20)],
  ['an inset larger than the margin', scaleY(20) + 14, scaleY(20) + 14],
])('keeps the button above the bottom safe area with %s', (_name, inset, margin) => {
  page(inset);
  expect(StyleSheet.flatten(button().props.style).marginBottom).toBe(margin);
});

it('opens the system settings once per tap and stays on the page', () => {
  page(0);
  fireEvent.press(button());
  expect(perms.settingsOpened).toBe(1);
  expect(perms.notificationSettingsOpened).toBe(0);
  fireEvent.press(button());
  expect(perms.settingsOpened).toBe(2);
  expect(screen.getByText('权限设置')).toBeTruthy();
});
