import { Text, View } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { CommonLayerHost } from '../layer_host';
import { LoadingOverlay, OVERLAY_FADE_MS } from './loading_overlay';
import { dismissLoading, showLoading, showToast, showToastCallback } from './toast';

function renderHost(): void {
  render(
    <View style={{ flex: 1 }}>
      <Text>页面</Text>
      <CommonLayerHost />
    </View>,
  );
}

const advance = (ms: number): void => {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => LoadingOverlay.reset());
  jest.useRealTimers();
});

describe('toast durations', () => {
  it.each([
    ['showToast', () => showToast('已保存'), 1000],
    ['showToastCallback', () => showToastCallback({}, '已保存'), 1000],
    ['the overlay toast without a duration', () => LoadingOverlay.showToast('已保存'), 2000],
    ['the overlay toast with 3 seconds', () => LoadingOverlay.showToast('已保存', { durationMs: 3000 }), 3000],
  ])('%s stays for its duration, then fades out', (_name, show, duration) => {
    renderHost();
    act(show);
    expect(screen.getByRole('alert', { name: '已保存' })).toBeTruthy();
    advance(duration - 1);
    expect(screen.getByRole('alert', { name: '已保存' })).toBeTruthy();
    expect(LoadingOverlay.current?.closing).toBe(false);
    advance(1);
    expect(LoadingOverlay.current?.closing).toBe(true);
    advance(OVERLAY_FADE_MS);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(LoadingOverlay.current).toBeNull();
  });
});

describe('the loading indicator for assistive technology', () => {
  it.each([
    ['订单提交中', '订单提交中'],
    ['', '加载中'],
  ])('with the status %p is one progress indicator named %p', (status, name) => {
    renderHost();
    act(() => showLoading(status));
    // The spinner inside is hidden: only the named box is announced.
    expect(screen.getAllByRole('progressbar').map((p) => p.props.accessibilityLabel)).toEqual([name]);
  });
});

describe('the single slot', () => {
  it('a toast replaces the loading indicator at once and the indicator never comes back', () => {
    renderHost();
    act(() => showLoading('订单提交中'));
    expect(screen.getByRole('progressbar', { name: '订单提交中' })).toBeTruthy();
    act(() => showToast('订单提交失败'));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('alert', { name: '订单提交失败' })).toBeTruthy();
    advance(10_000);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a new loading text replaces the toast, and the old toast timer does not end it', () => {
    renderHost();
    act(() => showToast('一'));
    advance(500);
    act(() => showLoading('正在支付'));
    advance(5000);
    expect(screen.getByRole('progressbar', { name: '正在支付' })).toBeTruthy();
  });

  it.each([
    ['loading indicator', () => showLoading('获取商品信息'), 'progressbar'],
    ['toast', () => showToast('购买成功'), 'alert'],
  ] as const)('dismissLoading fades out a %s', (_name, show, role) => {
    renderHost();
    act(show);
    act(() => dismissLoading());
    expect(LoadingOverlay.current?.closing).toBe(true);
    advance(OVERLAY_FADE_MS);
    expect(screen.queryByRole(role)).toBeNull();
  });

  it('a loading indicator with a longest wait closes by itself; one without stays', () => {
    act(() => LoadingOverlay.showLoading('加载中', { mask: 'none', maxMs: 15_000 }));
    advance(14_999);
    expect(LoadingOverlay.current?.closing).toBe(false);
    advance(1 + OVERLAY_FADE_MS);
    expect(LoadingOverlay.current).toBeNull();
    act(() => LoadingOverlay.showLoading('提交中'));
    advance(60_000);
    expect(LoadingOverlay.current?.text).toBe('提交中');
  });

  it('dismissLoading with nothing shown does nothing', () => {
    renderHost();
    expect(() => act(() => dismissLoading())).not.toThrow();
    expect(LoadingOverlay.current).toBeNull();
  });

  it('loading blocks touches with a clear mask; a toast lets them through', () => {
    renderHost();
    act(() => showLoading('加载中'));
    const mask = screen.getByTestId('overlay_mask');
    expect(mask.props.pointerEvents).toBe('auto');
    expect(mask.props.onStartShouldSetResponder()).toBe(true);
    act(() => showToast('好了'));
    expect(screen.queryByTestId('overlay_mask')).toBeNull();
  });
});
