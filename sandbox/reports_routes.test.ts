// What the report endpoints received carries learners' web tokens: it is read
// back only from a sandbox started in test mode.
import { buildSandbox } from './server';
import { listen, request } from './test_http';

describe('GET /sandbox/reports', () => {
  it.each([
    ['started by hand', {}, 404],
    ['in test mode', { testMode: true }, 200],
  ])('of a sandbox %s answers %d', async (_label, options, status) => {
    const app = buildSandbox(options);
    try {
      const base = await listen(app);
      const sent = await request(
        base,
        'POST',
        '/sales/api/v1/advertisement/common_ad_behavior',
        {
          external_id: 'kel_today_pop-up_ads',
          instance_id: 'i1',
          event_name: 'ad_show',
        },
        { cookie: 'access_token=web-wx-lin-107' },
      );
      expect(sent.status).toBe(200);
      const read = await request(base, 'GET', '/sandbox/reports');
      expect(read.status).toBe(status);
      expect(read.body.includes('web-wx-lin-107')).toBe(status === 200);
    } finally {
      await app.close();
    }
  });
});
