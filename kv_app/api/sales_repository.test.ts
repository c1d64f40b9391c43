// The sales service's own replies: what each failure kind leaves on screen.
import { answering, HTTP, OFFLINE, type Answer } from '../../test/http_answers';
import type { Problem } from '../core/api_result';
import { AppInfoController, fetchAppServiceInfo } from '../core/app_info_controller';
import { SalesRepository, ServiceInfo } from './sales_repository';

const INFO = { service_phone: '400-820-1234', service_email: 'help@kelvo.example', service_period: '9-18', filings_hint: 7, filings_link: null };

describe('the service information', () => {
  it.each<[string, () => Answer, ServiceInfo | Problem]>([
    ['a full reply', () => ({ body: { code: 0, data: INFO } }), new ServiceInfo('400-820-1234', 'help@kelvo.example', '9-18', '7', '')],
    ['offline', OFFLINE, { kind: 'offline' }],
    ['a server failure', () => HTTP(500), { kind: 'server', status: 500 }],
    ['refused', () => ({ body: { code: 401, msg: '未授权' } }), { kind: 'rejected', code: 401, msg: '未授权' }],
    ['no e-mail text', () => ({ body: { code: 0, data: { ...INFO, service_email: 3 } } }), { kind: 'bad-data', why: 'no phone or email text' }],
  ])('%s', async (_name, answer, expected) => {
    const sales = new SalesRepository(() => answering(answer));
    const result = await sales.serviceInfo(false);
    expect(result.kind === 'ok' ? result.data : result).toEqual(expected);

    // Only a good reply replaces what the about pages show.
    const controller = new AppInfoController(false, sales);
    const before = controller.state;
    await fetchAppServiceInfo(controller);
    expect(controller.state).toEqual(expected instanceof ServiceInfo ? expected : before);
  });

  it('asks the test service in test mode', async () => {
    const asked: boolean[] = [];
    const sales = new SalesRepository((test) => {
      asked.push(test);
      return answering(() => ({ body: { code: 0, data: INFO } }));
    });
    await sales.serviceInfo(true);
    await sales.appleLoginFlag();
    expect(asked).toEqual([true, false]);
  });
});
