import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CommonLayerHost } from '../../lumo_velkin_common';
import {
  closePaymentMethodSheet,
  PaymentMethodSheet,
  SHEET_CLOSE_WAIT_MS,
  sheetPaymentMethodChooser,
  showPaymentMethodSheet,
  showsRawPrice,
} from './payment_method_sheet';
import { setPaymentMethodChooser, type PaymentChoice } from './payment_method';
import { containerFixture, flush } from '../../test/webview/container_fixture';

// The sheet slides in on a timer: fake timers keep its frames inside act().
beforeEach(() => {
  jest.useFakeTimers();
  // As the host does when it sets up its web pages.
  setPaymentMethodChooser(sheetPaymentMethodChooser);
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('payment-method sheet', () => {
  it.each([
    [false, 99, 199, true],
    [false, 99, 99, false],
    [true, 99, 199, false],
  ])('hideRawPrice %p, %p against %p: struck-through price shown %p', (hide, price, raw, shown) => {
    expect(showsRawPrice(hide, price, raw)).toBe(shown);
    render(<PaymentMethodSheet hideRawPrice={hide} price={price} rawPrice={raw} onChosen={() => {}} />);
    expect(screen.queryByText('原价 ￥199.0') !== null).toBe(shown);
    expect(screen.getByLabelText('价格 ￥99.0')).toBeTruthy();
  });

  it.each([
    [[], 'wechat'],
    [['支付宝支付'], 'alipay'],
    [['支付宝支付', '微信支付'], 'wechat'],
  ])('after tapping %p, 确认支付 answers %s', (taps, expected) => {
    const chosen: PaymentChoice[] = [];
    render(<PaymentMethodSheet hideRawPrice price={19.9} rawPrice={19.9} onChosen={(t) => chosen.push(t)} />);
    expect(screen.getByText('请选择支付方式')).toBeTruthy();
    for (const t of taps) fireEvent.press(screen.getByRole('radio', { name: t }));
    fireEvent.press(screen.getByRole('button', { name: '确认支付' }));
    expect(chosen).toEqual([expected]);
  });

  it('the close icon answers "closed" after the slide back', () => {
    const chosen: PaymentChoice[] = [];
    render(<PaymentMethodSheet hideRawPrice price={1} rawPrice={1} onChosen={(t) => chosen.push(t)} />);
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    act(() => jest.advanceTimersByTime(SHEET_CLOSE_WAIT_MS - 1));
    expect(chosen).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(chosen).toEqual(['closed']);
  });

  it('one sheet at a time: a second request answers the first as closed', async () => {
    render(<CommonLayerHost />);
    const answers: PaymentChoice[] = [];
    act(() => {
      void showPaymentMethodSheet(true, 99, 99).then((a) => answers.push(a));
    });
    act(() => {
      void showPaymentMethodSheet(true, 19.9, 19.9).then((a) => answers.push(a));
    });
    await act(async () => {});
    expect(answers).toEqual(['closed']);
    expect(screen.getAllByText('确认支付')).toHaveLength(1);
    await act(async () => closePaymentMethodSheet('alipay'));
    expect(answers).toEqual(['closed', 'alipay']);
    expect(screen.queryByText('确认支付')).toBeNull();
  });
});

describe('a second sale request while the sheet is open', () => {
  it('is dropped and the open sheet keeps its request', async () => {
    const seen: string[] = [];
    render(<CommonLayerHost />);
    const f = containerFixture({
      paymentSheetConfig: {
        methods: ['alipay', 'wechat'],
        onWeChatPay: (r) => seen.push(`wechat:${r.itemId}`),
        onSheetClosed: () => seen.push('closed'),
      },
    });
    await act(async () => {
      f.state.onChannelMessage('AppPurchase', JSON.stringify({ price: 99, itemId: 'first' }));
      await flush();
    });
    await act(async () => {
      f.state.onChannelMessage('AppPurchase', JSON.stringify({ price: 19.9, itemId: 'second' }));
      await flush();
    });
    expect(screen.getAllByText('确认支付')).toHaveLength(1);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '确认支付' }));
      await flush();
    });
    expect(seen).toEqual(['wechat:first']);
  });
});
