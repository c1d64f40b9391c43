// The browser build's WeChat simulator: a sign-in that cannot go on ends with
// one failed answer instead of leaving the login waiting.
import { flush } from '../../test/flush';
import { createWeChat } from './impl.web';
import type { WeChatResponse } from './types';

const mockAskTester = jest.fn();
jest.mock('../sim_sheet', () => ({
  ...jest.requireActual<object>('../sim_sheet/sim_service'),
  askTester: (...a: unknown[]) => mockAskTester(...a),
  simulatorTopPage: () => undefined,
  settlePayment: jest.fn(),
}));

const reply = (body: unknown): Response => ({ json: async () => body }) as Response;

test('a QR sign-in whose code image does not load ends as failed', async () => {
  const fetchMock = jest.fn(async (url: string) => {
    if (url === '/sim/wechat/learners') return reply({ data: [{ id: 'l1', name: '林' }] });
    throw new Error('sandbox not reachable');
  });
  jest.spyOn(globalThis, 'fetch').mockImplementation(fetchMock as unknown as typeof fetch);
  mockAskTester.mockResolvedValueOnce('__qr');
  const port = createWeChat();
  const seen: WeChatResponse[] = [];
  port.responses.subscribe({ next: (r) => seen.push(r) });
  await expect(port.sendAuth({ scope: 'snsapi_userinfo', state: 'lumo_login', nonAutomatic: false })).resolves.toBe(true);
  // the learners, the sheet, the image, then the answer's zero-delay timer
  for (let i = 0; i < 10 && seen.length === 0; i++) await flush();
  expect(seen).toEqual([{ kind: 'qrAuthFinished', errCode: -1, code: '' }]);
  expect(fetchMock).toHaveBeenCalledWith('/sim/wechat/qr.png');
});
