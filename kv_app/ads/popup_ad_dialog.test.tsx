/*
 * Opens the real pop-up through the shared dialog layer, which must be mounted first, and checks
 * what its promise gives for each way of closing without following the advert.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import { CommonLayerHost } from '../../lumo_velkin_common';
import { AdSlotKeys } from './ad_slot_model';
import { ad } from '../../test/ads';
import { showPopupAd } from './popup_ad';

describe('the pop-up dialog', () => {
  it.each([
    ['the close icon', '关闭广告', false],
    ['a tap outside', undefined, undefined],
  ])('closed by %s completes with %s and never taps the advert', async (_label, button, result) => {
    const view = render(<CommonLayerHost />);
    const onTap = jest.fn();
    // Starts as 'open' because undefined is itself a valid result, so a dialog that never settled
    // can't pass for a tap outside.
    let done: boolean | undefined | 'open' = 'open';
    await act(async () => {
      void showPopupAd(ad(AdSlotKeys.todayPopup, 'a'), onTap).then((r) => (done = r));
    });
    expect(view.getByRole('button', { name: '查看活动' })).toBeTruthy();
    await act(async () => {
      if (button) fireEvent.press(view.getByRole('button', { name: button }));
      else fireEvent.press(view.getByTestId('dialog_barrier'));
    });
    expect([done, onTap.mock.calls.length]).toEqual([result, 0]);
  });
});
