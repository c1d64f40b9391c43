// On an iPad the app lies in a centred box with the phone's proportions, and
// its toasts and dialogs lie in that box too, not over the whole screen.
import { act, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';
import { setHost } from '../platform/host';
import { FakeHost } from '../platform/host/fake';
import { dismissAllDialogs, LoadingOverlay, showAlertDialog, showToast } from '../lumo_velkin_common';
import { AppFrame } from './app_frame';
import { appInfo } from './core/app_info';
import { startFreshProcess } from './core/fresh_process';

beforeEach(() => {
  startFreshProcess();
  const iPad = new FakeHost('ios');
  iPad.iPad = true;
  setHost(iPad);
  // iPadOS web views may report a desktop agent.
  appInfo().userAgentInfo.userAgent = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)';
});
afterEach(() => {
  act(() => {
    dismissAllDialogs();
    LoadingOverlay.dismiss();
  });
  startFreshProcess();
});

describe('the app box on an iPad', () => {
  it('is H − 100 high, phone-proportioned, and holds the toasts and dialogs', () => {
    render(
      <AppFrame>
        <Text>页面</Text>
      </AppFrame>,
    );
    const box = screen.getByTestId('ipad_box');
    // For a window 912 high the box would be 812 high and 375 * 812 / 812 = 375 wide.
    const height = Dimensions.get('window').height - 100;
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ height, width: (375 * height) / 812 });
    expect(within(box).getByText('页面')).toBeTruthy();
    act(() => {
      showToast('已保存');
      // Not awaited, because the dialog must still be open when the queries below look for it.
      void showAlertDialog('网络不可用');
    });
    // Searching within the box is the point: a layer drawn beside it would be on screen yet not
    // found here. The option also lets the toast match while it is hidden from accessibility.
    expect(within(box).getByText('已保存', { includeHiddenElements: true })).toBeTruthy();
    expect(within(box).getByText('网络不可用')).toBeTruthy();
  });
});
