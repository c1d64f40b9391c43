import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { setBackKey } from '../../platform/back_key';
import { FakeBackKey } from '../../platform/back_key/fake';
import { setExitHandler } from '../../platform/process';
import * as navigation from '../core/navigation';
import { openPrefStore } from '../core/prefs';
import { RootModels, RootModelsProvider } from '../core/root_models';
import { AgreementDialogPage, EXIT_GRACE_MS } from './agreement_dialog';
import { BackHandler, StyleSheet } from 'react-native';
import { scaleFont } from '../../platform/screen_size';
import { LoadingOverlay } from '../../lumo_velkin_common';
import { consentItem, REFUSAL_NOTICE } from './agreement_flow';
import { startFreshProcess } from '../core/fresh_process';

let exits: number[];
let back: FakeBackKey;
beforeEach(async () => {
  startFreshProcess();
  await openPrefStore();
  exits = [];
  setExitHandler((c) => void exits.push(c));
  back = new FakeBackKey();
  setBackKey(back);
  render(
    <RootModelsProvider root={new RootModels()}>
      <AgreementDialogPage />
    </RootModelsProvider>,
  );
});
afterEach(() => {
  setBackKey(undefined);
  jest.restoreAllMocks();
});

describe('AgreementDialogPage', () => {
  it('shows the title and the two links in order, and the system back does not close it', () => {
    expect(screen.getByText('用户协议与隐私政策')).toBeTruthy();
    expect(screen.getAllByRole('link').map((l) => l.props.accessibilityLabel)).toEqual(['《隐私政策》', '《用户协议》']);
    expect(back.press()).toBe(true);
  });

  it.each(['不同意', '同意'])('labels "%s" in the shared button\'s own text style', (label) => {
    const text = within(screen.getByRole('button', { name: label })).getByText(label);
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ fontSize: scaleFont(17), fontWeight: '400', color: '#222222' });
  });

  it('acts on the first answer only', () => {
    const replaced = jest.spyOn(navigation, 'replaceRoute').mockResolvedValue(undefined);
    fireEvent.press(screen.getByRole('button', { name: '同意' }));
    fireEvent.press(screen.getByRole('button', { name: '同意' }));
    fireEvent.press(screen.getByRole('button', { name: '不同意' }));
    expect(replaced).toHaveBeenCalledTimes(1);
    expect(exits).toEqual([]);
    expect(consentItem().get()).toBe(true);
  });

  // Jest runs the phone's own process port on iOS here: no exit handler is swapped in.
  it('on iOS, where the app cannot end itself, "不同意" tells the learner and the dialog keeps working', () => {
    setExitHandler(undefined);
    const closed = jest.spyOn(BackHandler, 'exitApp');
    const replaced = jest.spyOn(navigation, 'replaceRoute').mockResolvedValue(undefined);
    fireEvent.press(screen.getByRole('button', { name: '不同意' }));
    expect(LoadingOverlay.current?.text).toBe(REFUSAL_NOTICE);
    act(() => LoadingOverlay.dismiss());
    fireEvent.press(screen.getByRole('button', { name: '不同意' }));
    expect(LoadingOverlay.current?.text).toBe(REFUSAL_NOTICE);
    expect([closed.mock.calls.length, consentItem().get()]).toEqual([0, false]);
    fireEvent.press(screen.getByRole('button', { name: '同意' }));
    expect(replaced).toHaveBeenCalledTimes(1);
    expect(consentItem().get()).toBe(true);
  });

  it('"不同意" whose ending did not happen answers taps again a moment later', () => {
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByRole('button', { name: '不同意' }));
      fireEvent.press(screen.getByRole('button', { name: '不同意' }));
      expect(exits).toEqual([0]);
      act(() => void jest.advanceTimersByTime(EXIT_GRACE_MS));
      fireEvent.press(screen.getByRole('button', { name: '不同意' }));
      expect(exits).toEqual([0, 0]);
      expect(consentItem().get()).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});
