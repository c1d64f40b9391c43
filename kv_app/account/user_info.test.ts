import type { AxiosInstance } from 'axios';
import { setHost } from '../../platform/host';
import { FakeHost } from '../../platform/host/fake';
import { UserRepository } from '../app/repositories';
import { currentUserProfile } from '../core/session';
import { ABTestUserType, AuthStatus, StateStatus } from '../models/enums';
import { fetchUserGroup, UserGroupController, UserGroupRequested, UserInfoController, UserInfoRefreshRequested } from './user_info';
import { clearLogLines, recentLogLines } from '../../lib/log';
import { startFreshProcess } from '../core/fresh_process';

const repoAnswering = (...bodies: unknown[]) => {
  const get = jest.fn(async (path: string) => {
    const next = bodies.shift();
    if (next instanceof Error) throw next;
    return { data: next, path };
  });
  return { get, repo: new UserRepository({ get } as unknown as AxiosInstance) };
};

const profile = (name: string) => ({ union_id: 'u1', avatar: '', name, tvk_id: '1', open_id: 'o1', kvid: 'k1' });

beforeEach(() => startFreshProcess());

describe('the user group', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it.each`
    name                                | body                                       | group
    ${'"SPECIAL"'}                      | ${{ code: 0, data: { group: 'SPECIAL' } }} | ${ABTestUserType.special}
    ${'"special" (the match is exact)'} | ${{ code: 0, data: { group: 'special' } }} | ${ABTestUserType.normal}
    ${'"SPECIAL " with a space'}        | ${{ data: { group: 'SPECIAL ' } }}         | ${ABTestUserType.normal}
    ${'any other text'}                 | ${{ data: { group: 'normal' } }}           | ${ABTestUserType.normal}
    ${'no data'}                        | ${{ code: 0 }}                             | ${ABTestUserType.special}
    ${'data that is a list'}            | ${{ data: [{ group: 'normal' }] }}         | ${ABTestUserType.special}
    ${'a group that is no text'}        | ${{ data: { group: 1 } }}                  | ${ABTestUserType.special}
    ${'a failed request'}               | ${new Error('offline')}                    | ${ABTestUserType.special}
  `('$name gives $group', async ({ body, group }) => {
    const { get, repo } = repoAnswering(body);
    await expect(fetchUserGroup(repo)).resolves.toBe(group);
    expect(get).toHaveBeenCalledWith('/api/auth/user_group');
  });

  it('logs a failure in the developer log', async () => {
    clearLogLines();
    await fetchUserGroup(repoAnswering({}).repo);
    expect(recentLogLines().map((l) => l.message)).toContainEqual(expect.stringMatching(/^获取用户分组响应失败: /));
  });

  it.each`
    platform     | status                            | asked    | group
    ${'android'} | ${AuthStatus.guestAuthenticated}  | ${false} | ${ABTestUserType.special}
    ${'ios'}     | ${AuthStatus.guestAuthenticated}  | ${true}  | ${ABTestUserType.normal}
    ${'android'} | ${AuthStatus.weChatAuthenticated} | ${true}  | ${ABTestUserType.normal}
  `('a $status learner on $platform: asked $asked, group $group', async ({ platform, status, asked, group }) => {
    setHost(new FakeHost(platform));
    const { get, repo } = repoAnswering({ data: { group: 'normal' } });
    const controller = new UserGroupController(repo);
    await controller.add(new UserGroupRequested(status));
    expect(controller.state.group).toBe(group);
    expect(get).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('starts normal', () => expect(new UserGroupController(repoAnswering().repo).state.group).toBe(ABTestUserType.normal));
});

describe('the user info', () => {
  it('stores each fetched profile process-wide and emits it with success', async () => {
    const { repo } = repoAnswering({ code: '0', msg: '', data: profile('林') }, { code: '0', msg: '', data: profile('林小雨') });
    const controller = new UserInfoController(repo);
    const seen: [string, StateStatus][] = [];
    controller.stream.subscribe((s) => seen.push([s.data.name, s.status]));
    expect(controller.state.status).toBe(StateStatus.initial);
    await controller.add(new UserInfoRefreshRequested());
    await controller.add(new UserInfoRefreshRequested());
    expect(seen).toEqual([
      ['林', StateStatus.success],
      ['林小雨', StateStatus.success],
    ]);
    expect(currentUserProfile().name).toBe('林小雨');
  });

  it.each([
    ['a reply without data', { code: '0', msg: '' }],
    ['a profile missing its name', { code: '0', msg: '', data: { ...profile('x'), name: undefined } }],
    ['data that is a text', { code: '0', msg: '', data: 'x' }],
    ['a failed request', new Error('offline')],
  ])('%s emits nothing and keeps the profile', async (_name, body) => {
    const before = currentUserProfile();
    const controller = new UserInfoController(repoAnswering(body).repo);
    const seen: unknown[] = [];
    controller.stream.subscribe((s) => seen.push(s));
    await controller.add(new UserInfoRefreshRequested());
    expect(seen).toEqual([]);
    expect(controller.state.status).toBe(StateStatus.initial);
    expect(currentUserProfile()).toBe(before);
  });

  it('a failed refresh after a good one keeps the good profile', async () => {
    const controller = new UserInfoController(repoAnswering({ code: '0', msg: '', data: profile('梅') }, new Error('offline')).repo);
    await controller.add(new UserInfoRefreshRequested());
    await controller.add(new UserInfoRefreshRequested());
    expect([controller.state.data.name, controller.state.status]).toEqual(['梅', StateStatus.success]);
  });
});
