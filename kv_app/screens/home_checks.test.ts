import type { AxiosInstance } from 'axios';
import { UserRepository } from '../api/user_repository';
import { createAppApiClient } from '../core/http_clients';
import { withSandbox } from '../../test/sandbox_harness';
import { overrideSettings } from '../core/settings';
import { configSellLink, configTeacherLink, setConfiguredLinks } from '../core/web_addresses';
import { request } from '../../sandbox/test_http';
import { fetchConfigUrls } from './home_checks';
import { startFreshProcess } from '../core/fresh_process';

const answering = (body: unknown) => {
  const get = jest.fn(async () => ({ data: body }));
  return { get, repo: new UserRepository({ get } as unknown as AxiosInstance) };
};

beforeEach(() => startFreshProcess());

describe('fetchConfigUrls', () => {
  const sandbox = withSandbox({ appApi: true, perTest: true });
  afterEach(async () => {
    overrideSettings(undefined);
  });

  it('stores the configured sale and teacher links from the service', async () => {
    await request(sandbox.origin, 'POST', '/sandbox/config', { sell: 'https://s.example/sale', teacher: 'https://s.example/t' });
    await fetchConfigUrls(new UserRepository(createAppApiClient()));
    expect([configSellLink(), configTeacherLink()]).toEqual(['https://s.example/sale', 'https://s.example/t']);
  });

  it('asks no more once both links are known', async () => {
    setConfiguredLinks({ sell: 'a', teacher: 'b' });
    const { get, repo } = answering({ data: { sell: 'x', teacher: 'y' } });
    await fetchConfigUrls(repo);
    expect(get).not.toHaveBeenCalled();
  });

  it.each`
    name                                   | body                                      | sell   | teacher
    ${'a sale link that is not a text'}    | ${{ data: { sell: 1, teacher: 't' } }}    | ${''}  | ${''}
    ${'a teacher link that is not a text'} | ${{ data: { sell: 's', teacher: null } }} | ${'s'} | ${''}
    ${'no data'}                           | ${{ code: 0 }}                            | ${''}  | ${''}
    ${'a body that is not JSON'}           | ${'<html>'}                               | ${''}  | ${''}
  `('takes what it can of $name and does not fail', async ({ body, sell, teacher }) => {
    await expect(fetchConfigUrls(answering(body).repo)).resolves.toBeUndefined();
    expect([configSellLink(), configTeacherLink()]).toEqual([sell, teacher]);
  });

  it('keeps the links it had when the request fails', async () => {
    setConfiguredLinks({ sell: 'kept' });
    const get = jest.fn(async () => {
      throw new Error('offline');
    });
    await expect(fetchConfigUrls(new UserRepository({ get } as unknown as AxiosInstance))).resolves.toBeUndefined();
    expect(configSellLink()).toBe('kept');
  });
});
