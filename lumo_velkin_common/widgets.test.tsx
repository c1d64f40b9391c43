import type React from 'react';
import { StyleSheet, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Subject } from '../lib/streams';
import { ColoredButton, COLORED_BUTTON_DISABLED } from './buttons';
import { GuidePaginationBuilder } from './guide_pagination';
import { MultiTapTrigger } from './multi_tap_trigger';
import { InfoMenuRow, MenuRow } from './rows';
import { SubscriptionState } from './subscription_state';
import { roundedBarIndicatorStyle } from './tab_indicator';
import { setScreenMetrics } from '../platform/screen_size';
import { FakeScreenMetrics } from '../platform/screen_size/fake';

const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never);

describe('MultiTapTrigger', () => {
  function renderTrigger(onTrigger: jest.Mock) {
    const ui = (): React.JSX.Element => (
      <MultiTapTrigger onTrigger={onTrigger} tapCount={5} accessibilityLabel="标志">
        <Text>logo</Text>
      </MultiTapTrigger>
    );
    const view = render(ui());
    const tap = (times: number): void => {
      for (let i = 0; i < times; i++) fireEvent.press(screen.getByRole('button', { name: '标志' }));
    };
    return { tap, rebuild: () => view.rerender(ui()) };
  }

  it('fires on every fifth tap and starts counting again', () => {
    const onTrigger = jest.fn();
    const { tap } = renderTrigger(onTrigger);
    tap(4);
    expect(onTrigger).not.toHaveBeenCalled();
    tap(1);
    expect(onTrigger).toHaveBeenCalledTimes(1);
    tap(5);
    expect(onTrigger).toHaveBeenCalledTimes(2);
  });

  it('a rebuild after three taps means five further taps are needed', () => {
    const onTrigger = jest.fn();
    const { tap, rebuild } = renderTrigger(onTrigger);
    tap(3);
    rebuild();
    tap(4);
    expect(onTrigger).not.toHaveBeenCalled();
    tap(1);
    expect(onTrigger).toHaveBeenCalledTimes(1);
  });
});

describe('InfoMenuRow', () => {
  it.each([
    ['an empty value', '', true],
    ['a one-character value', 'v', true],
    ['a one-character Chinese value', '新', true],
    ['a two-character value', '20', false],
    ['a version number', '2.1.0', false],
  ])('with %s shows the arrow: %s', (_name, value, arrow) => {
    render(<InfoMenuRow entry={{ title: '当前版本', value }} />);
    expect(screen.queryByTestId('info_menu_row_arrow') !== null).toBe(arrow);
    expect(screen.queryByText(value) !== null).toBe(!arrow);
  });
});

describe('MenuRow', () => {
  it('calls onTap for a tap on the row', () => {
    const onTap = jest.fn();
    render(<MenuRow title="推送设置" onTap={onTap} />);
    fireEvent.press(screen.getByRole('button', { name: '推送设置' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('ColoredButton', () => {
  it.each([
    [true, 1, '#3366FF', '#111111'],
    [false, 0, COLORED_BUTTON_DISABLED, '#ffffff'],
  ])('enabled %s: %s calls, background %s, text %s', (enabled, expectedCalls, background, textColor) => {
    const onTap = jest.fn();
    render(<ColoredButton enabled={enabled} text="微信" onTap={onTap} backgroundColor="#3366FF" textColor="#111111" />);
    const button = screen.getByRole('button', { name: '微信' });
    fireEvent.press(button);
    expect(onTap).toHaveBeenCalledTimes(expectedCalls);
    expect(flat(button.props.style).backgroundColor).toBe(background);
    expect(flat(screen.getByText('微信').props.style).color).toBe(textColor);
    expect(button.props.accessibilityState?.disabled ?? false).toBe(!enabled);
  });
});

describe('GuidePaginationBuilder', () => {
  const reached = '#6879FC';
  const pending = '#E6E8FE';

  it('on the last page shows "立即体验" instead of dots, calling onStart', () => {
    const onStart = jest.fn();
    render(<GuidePaginationBuilder reachedColor={reached} pendingColor={pending} lastPage onStart={onStart} pageCount={3} activeIndex={2} />);
    expect(screen.queryByTestId('pagination_0')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '立即体验' }));
    expect(onStart).toHaveBeenCalledTimes(1);
  });

  it('colours the dots up to the active page as reached', () => {
    render(<GuidePaginationBuilder reachedColor={reached} pendingColor={pending} lastPage={false} onStart={() => {}} pageCount={3} activeIndex={1} />);
    const colours = [0, 1, 2].map((i) => flat(screen.getByTestId(`pagination_${i}`).props.style).backgroundColor);
    expect(colours).toEqual([reached, reached, pending]);
    expect(screen.queryByRole('button', { name: '立即体验' })).toBeNull();
  });
});

describe('SubscriptionState', () => {
  it('cancels every added subscription when disposed, and any added later at once', () => {
    const state = new SubscriptionState();
    const source = new Subject<number>();
    const seen: number[] = [];
    state.addSubscription(source.subscribe((n) => seen.push(n)));
    source.next(1);
    state.dispose();
    source.next(2);
    const late = source.subscribe(() => seen.push(99));
    state.addSubscription(late);
    source.next(3);
    expect([seen, late.closed]).toEqual([[1], true]);
  });
});

describe('rounded-bar tab indicator', () => {
  afterEach(() => setScreenMetrics(undefined));

  it.each([
    ['yellow', '#FAF388', 35],
    ['gold', '#FFE35A', 31],
  ] as const)('%s: 18 × 3 under the tab, 9 left of its centre', (variant, color, radius) => {
    setScreenMetrics(new FakeScreenMetrics(375, 812));
    expect(roundedBarIndicatorStyle({ x: 100, width: 60, height: 31 }, variant)).toEqual(
      expect.objectContaining({ left: 121, top: 31, width: 18, height: 3, borderRadius: radius, backgroundColor: color }),
    );
    // On a wider phone the bar grows, but its offset from the centre does not.
    setScreenMetrics(new FakeScreenMetrics(750, 1624));
    expect(roundedBarIndicatorStyle({ x: 100, width: 60, height: 31 }, variant)).toEqual(expect.objectContaining({ left: 121, width: 36, height: 6 }));
  });
});
