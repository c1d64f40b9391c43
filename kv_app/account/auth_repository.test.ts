// The sign-in replies are read from their text, where "tvk_id" must be a JSON integer.
import type { AxiosInstance } from 'axios';
import { AccountStatusService } from './account_status_service';
import { AuthRepository } from './auth_repository';
import { JsonConversionError } from '../models/api_json';

function repositoryReplying(text: string) {
  const post = jest.fn(async (_path: string, _body: unknown, config?: { responseType?: string; transformResponse?: (d: unknown) => unknown }) => ({
    data: config?.transformResponse ? config.transformResponse(text) : JSON.parse(text),
  }));
  const client = { post } as unknown as AxiosInstance;
  return { repo: new AuthRepository(client, new AccountStatusService(false, client)), post };
}

const reply = (tvkId: string) => `{"code":"0","msg":"","data":{"token":"t","unionid":"u","openid":"o","is_new":false,"tvk_id":${tvkId}}}`;

describe('sign-in replies', () => {
  it('take a "tvk_id" written as a JSON integer', async () => {
    const { repo, post } = repositoryReplying(reply('20001001'));
    const res = await repo.loginAsGuest();
    expect(res.data?.tvk_id).toBe(20001001);
    expect(post.mock.calls[0]?.[2]?.responseType).toBe('text');
  });

  it.each(['20001001.0', '2.0001001e7'])('refuse a "tvk_id" written as %s', async (tvkId) => {
    await expect(repositoryReplying(reply(tvkId)).repo.loginAsGuest()).rejects.toThrow(JsonConversionError);
  });
});
