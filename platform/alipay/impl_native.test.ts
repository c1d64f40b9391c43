// The phone Alipay port against a mock of @uiw/react-native-alipay.
import { Platform } from 'react-native';

const mockAlipay = { alipay: jest.fn(), setAlipayScheme: jest.fn(), setAlipaySandbox: jest.fn() };
jest.mock('@uiw/react-native-alipay', () => ({ __esModule: true, default: mockAlipay }));

let impl: typeof import('./impl.native');
beforeAll(() => {
  jest.isolateModules(() => {
    impl = require('./impl.native') as typeof import('./impl.native');
  });
});
beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

describe('Alipay port on @uiw/react-native-alipay', () => {
  test.each([
    [
      'paid',
      () => Promise.resolve({ resultStatus: '9000', memo: '', result: '{"alipay_trade_app_pay_response":{}}' }),
      { resultStatus: '9000', memo: '', result: '{"alipay_trade_app_pay_response":{}}' },
    ],
    [
      'cancelled',
      () => Promise.resolve({ resultStatus: '6001', memo: '用户中途取消', result: '' }),
      { resultStatus: '6001', memo: '用户中途取消', result: '' },
    ],
    ['failed with a numeric status', () => Promise.resolve({ resultStatus: 4000, memo: '系统繁忙' }), { resultStatus: '4000', memo: '系统繁忙', result: '' }],
    ['no answer at all', () => Promise.resolve(null), { resultStatus: '4000', memo: '支付宝没有返回结果', result: '' }],
    ['the module rejecting', () => Promise.reject(new Error('activity gone')), { resultStatus: '4000', memo: 'activity gone', result: '' }],
  ])('%s', async (_name, answer, expected) => {
    mockAlipay.alipay.mockImplementation(answer);
    const port = impl.createAlipay(undefined, () => 'kvalipay');
    await expect(port.pay('app_id=1&sign=x')).resolves.toEqual(expected);
    expect(mockAlipay.alipay).toHaveBeenCalledWith('app_id=1&sign=x');
  });

  test('iOS returns through the configured scheme; Android pays in production', async () => {
    mockAlipay.alipay.mockResolvedValue({ resultStatus: '9000', memo: '', result: '' });
    await impl.createAlipay(undefined, () => 'kvalipay').pay('o');
    expect(mockAlipay.setAlipayScheme).toHaveBeenCalledWith('kvalipay');
    jest.replaceProperty(Platform, 'OS', 'android');
    await impl.createAlipay(undefined, () => 'kvalipay').pay('o');
    expect(mockAlipay.setAlipaySandbox).toHaveBeenCalledWith(false);
  });

  test('a build without the native module answers "unavailable" without calling it', async () => {
    mockAlipay.setAlipayScheme.mockImplementation(() => {
      throw new TypeError("Cannot read property 'setAlipayScheme' of undefined");
    });
    const port = impl.createAlipay(undefined, () => 'kvalipay');
    await expect(port.pay('o')).resolves.toEqual(impl.ALIPAY_UNAVAILABLE);
    expect(mockAlipay.alipay).not.toHaveBeenCalled();
  });
});
