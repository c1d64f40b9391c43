import { act, fireEvent, render } from '@testing-library/react-native';
import * as navigation from '../core/navigation';
import { openPrefStore } from '../core/prefs';
import { RootModels } from '../core/root_models';
import { AdSlotKeys } from './ad_slot_model';
import { FakeAdService, fillSlot } from '../../test/ads';
import { Dimensions, Image, StyleSheet } from 'react-native';
import { OpenScreenAdPage, SplashAdPage } from './splash_ad_page';
import { mount as mountPage } from '../../test/mount';
import { startFreshProcess } from '../core/fresh_process';

let root: RootModels;
let pops: number;
let closeWebPage: () => void;
let pushed: { name: string; params: unknown }[];

beforeEach(async () => {
  startFreshProcess();
  await openPrefStore();
  jest.useFakeTimers();
  // jest-expo's image loader stand-in predates the promise form the toolkit calls.
  jest.spyOn(Image, 'getSize').mockImplementation(() => {});
  root = new RootModels();
  pops = 0;
  pushed = [];
  jest.spyOn(navigation, 'popRoute').mockImplementation(() => (pops++, true));
  jest.spyOn(navigation, 'pushRoute').mockImplementation((name, params) => {
    pushed.push({ name, params });
    return new Promise((resolve) => (closeWebPage = () => resolve(undefined)));
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const page = () => mountPage(root, <OpenScreenAdPage />);

it('closes itself after its first frame when the slot has no advert', () => {
  const view = page();
  act(() => void jest.advanceTimersByTime(50));
  expect([pops, view.queryByLabelText('开屏广告')]).toEqual([1, null]);
});

it('opens the link from the picture and closes once the learner comes back, never from the countdown', async () => {
  fillSlot(root, AdSlotKeys.openScreen, ['a'], new FakeAdService(), { dailyFrequency: '3', link: 'https://ads.example/go' });
  const view = page();
  act(() => void jest.advanceTimersByTime(50));
  fireEvent.press(view.getByLabelText('开屏广告图片'));
  expect(pushed).toEqual([{ name: 'webPage', params: { url: 'https://ads.example/go', showTitleBar: true } }]);
  act(() => void jest.advanceTimersByTime(5000));
  expect(pops).toBe(0);
  await act(async () => closeWebPage());
  expect(pops).toBe(1);
});

it('shows no detail pill for an advert without a link, and its picture leads nowhere', () => {
  fillSlot(root, AdSlotKeys.openScreen, ['a'], new FakeAdService(), { dailyFrequency: '3', link: '' });
  const view = page();
  fireEvent.press(view.getByLabelText('开屏广告图片'));
  expect([view.queryByLabelText('查看详情'), pushed]).toEqual([null, []]);
  act(() => void jest.advanceTimersByTime(3000));
  expect(pops).toBe(1);
});

it.each([
  ['a tall picture', 750, 1800],
  ['a short one', 750, 600],
])('scales %s to the screen width, keeping its proportions', (_name, width, height) => {
  const sizes = jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => void ok(width, height));
  const view = render(<SplashAdPage image="https://ads.example/open.png" onFinish={() => {}} />);
  const screen = Dimensions.get('window');
  const style = StyleSheet.flatten(view.getByTestId('splash_picture').props.style);
  expect(sizes).toHaveBeenCalledWith('https://ads.example/open.png', expect.any(Function), expect.any(Function));
  expect([style.width, style.height]).toEqual([screen.width, (screen.width * height) / width]);
});
