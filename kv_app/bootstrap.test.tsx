// The splash is drawn before the rest of the app arrives, and stays the same
// drawing when the navigator comes in over it.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Dimensions, Image, StyleSheet, Text } from 'react-native';
import { setHost } from '../platform/host';
import { FakeHost } from '../platform/host/fake';
import { IPadBox } from './ipad_box';
import type { AppRootProps, SplashState } from './app_root';
import { splashStateOf } from './app_root';
import { setPrefsBackend, type PrefValue } from '../platform/prefs';
import { MemoryPrefsBackend } from '../platform/prefs/fake';
import { Bootstrap, fetchAhead } from './bootstrap';
import type { AfterFirstScreen } from './after_first_screen_chunk';

const mockAfterFirstScreen = { load: jest.fn<Promise<AfterFirstScreen>, []>() };
jest.mock('./after_first_screen_chunk', () => ({
  setAfterFirstScreenImport: () => {},
  loadAfterFirstScreen: () => mockAfterFirstScreen.load(),
}));
jest.mock('./core/startup', () => ({
  main: async (hooks: { startRoot(): void }) => hooks.startRoot(),
}));
jest.mock('./app/repositories', () => ({ registerAppServices: () => {} }));

function fakeApp(state: SplashState) {
  function FakeAppRoot({ onSplashChange }: AppRootProps) {
    useEffect(() => onSplashChange?.(state), [onSplashChange]);
    return <Text>导航</Text>;
  }
  return { AppRoot: FakeAppRoot, axios: {} } as unknown as AfterFirstScreen;
}

/** The splash's pictures arrive, and once the frame after them is painted the rest of the app is asked for. */
async function splashDrawn(): Promise<void> {
  for (const picture of screen.UNSAFE_getAllByType(Image)) fireEvent(picture, 'load');
  await waitFor(() => expect(mockAfterFirstScreen.load).toHaveBeenCalled());
  await act(async () => {});
}

describe('Bootstrap', () => {
  beforeEach(() => mockAfterFirstScreen.load.mockClear());

  it('keeps the first splash drawing while the app comes in over it, and drops it when the agreement page goes', async () => {
    let arrive: (l: AfterFirstScreen) => void = () => {};
    mockAfterFirstScreen.load.mockImplementation(() => new Promise<AfterFirstScreen>((resolve) => (arrive = resolve)));
    render(<Bootstrap />);
    const splash = screen.getByRole('image', { name: 'Kelvo口语' });
    await act(async () => {});
    // The rest is asked for only once the splash is on screen.
    expect(mockAfterFirstScreen.load).not.toHaveBeenCalled();
    await splashDrawn();
    expect(mockAfterFirstScreen.load).toHaveBeenCalled();
    await act(async () => arrive(fakeApp('shown')));
    expect(screen.getByText('导航')).toBeTruthy();
    // The same element: not drawn a second time.
    expect(screen.getByLabelText('Kelvo口语')).toBe(splash);
  });

  it('drops the splash once the app says the agreement page is gone', async () => {
    mockAfterFirstScreen.load.mockResolvedValue(fakeApp('gone'));
    render(<Bootstrap />);
    await splashDrawn();
    expect(screen.getByText('导航')).toBeTruthy();
    expect(screen.queryByLabelText('Kelvo口语')).toBeNull();
  });

  it('shows a retry when the app does not arrive, and loads again on it', async () => {
    mockAfterFirstScreen.load.mockRejectedValue(new Error('offline'));
    render(<Bootstrap />);
    await splashDrawn();
    expect(screen.getByText('页面加载失败')).toBeTruthy();
    mockAfterFirstScreen.load.mockResolvedValue(fakeApp('shown'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '重试' })));
    expect(screen.getByText('导航')).toBeTruthy();
    expect(screen.queryByText('页面加载失败')).toBeNull();
  });
});

describe('Bootstrap on an iPad', () => {
  afterEach(() => setHost(new FakeHost('android')));

  it('draws the splash inside the one app box, laid out to the box, under the pages', async () => {
    const iPad = new FakeHost('ios');
    iPad.iPad = true;
    setHost(iPad);
    function BoxedApp({ onSplashChange }: AppRootProps) {
      useEffect(() => onSplashChange?.('shown'), [onSplashChange]);
      // The real root's frame asks for the box too.
      return (
        <IPadBox>
          <Text>导航</Text>
        </IPadBox>
      );
    }
    mockAfterFirstScreen.load.mockResolvedValue({ AppRoot: BoxedApp, axios: {} } as unknown as AfterFirstScreen);
    render(<Bootstrap />);
    await splashDrawn();
    const app = await screen.findByText('导航');
    const boxes = screen.getAllByTestId('ipad_box');
    expect(boxes).toHaveLength(1);
    const boxHeight = Dimensions.get('window').height - 100;
    expect(StyleSheet.flatten(boxes[0].props.style)).toMatchObject({ height: boxHeight, width: (375 * boxHeight) / 812 });
    const within = (node: { parent: unknown } | null): boolean => node !== null && (node === boxes[0] || within(node.parent as typeof node));
    const splash = screen.getByLabelText('Kelvo口语');
    expect([within(splash), within(app)]).toEqual([true, true]);
    expect(StyleSheet.flatten((splash.children[0] as unknown as { props: { style: object } }).props.style)).toEqual({ height: boxHeight / 3 - 48 });
  });
});

describe('fetching ahead', () => {
  const text = (value: string): PrefValue => ({ type: 'text', value });
  it.each<[string, boolean, PrefValue | undefined]>([
    ['a signed-in guest', true, text('guestAuthenticated')],
    ['a WeChat learner', true, text('weChatAuthenticated')],
    ['a signed-out learner', false, text('unauthenticated')],
    ['nothing stored', false, undefined],
    ['a value of another type', false, { type: 'bool', value: true }],
  ])('%s: the rest of the app asked for before the first screen: %s', (_, asked, stored) => {
    const backend = new MemoryPrefsBackend();
    backend.peekable = true;
    if (stored) backend.data.set('app_auth_status', stored);
    setPrefsBackend(backend);
    mockAfterFirstScreen.load.mockReset().mockReturnValue(new Promise<AfterFirstScreen>(() => {}));
    fetchAhead();
    expect(mockAfterFirstScreen.load).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('asks for nothing where the store cannot be peeked at (the phones, one bundle)', () => {
    const backend = new MemoryPrefsBackend();
    backend.data.set('app_auth_status', text('guestAuthenticated'));
    setPrefsBackend(backend);
    mockAfterFirstScreen.load.mockReset().mockReturnValue(new Promise<AfterFirstScreen>(() => {}));
    fetchAhead();
    expect(mockAfterFirstScreen.load).not.toHaveBeenCalled();
  });
});

describe('the splash under the navigator', () => {
  it.each([
    [[], 'shown'],
    [['agreement'], 'shown'],
    [['agreement', 'agreementDialog'], 'shown'],
    [['agreement', 'agreementDialog', 'webPage'], 'covered'],
    [['agreement', 'guide'], 'covered'],
    [['home'], 'gone'],
    [['login', 'qrLogin'], 'gone'],
  ] as const)('%j: %s', (routes, state) => {
    expect(splashStateOf(routes)).toBe(state);
  });
});
