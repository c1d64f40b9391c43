import { LoadingOverlay } from '../../lumo_velkin_common';
import { setPermissions, type SettingsOutcome, type SettingsPage } from '../../platform/permissions';
import { FakePermissions } from '../../platform/permissions/fake';
import { openSystemSettings } from './system_settings';

beforeEach(() => LoadingOverlay.reset());
afterEach(() => LoadingOverlay.reset());

const shown = (): string | undefined => LoadingOverlay.current?.text;

describe('sending the learner to a settings page', () => {
  test.each<[string, SettingsPage, SettingsOutcome | 'throws', string | undefined]>([
    ['a phone opened its settings page: nothing to say', 'notifications', 'opened', undefined],
    ['nothing opened: where the setting is', 'notifications', 'unavailable', 'where the notifications setting is'],
    ['nothing opened for the microphone', 'microphone', 'unavailable', 'where the microphone setting is'],
    ['nothing opened for the app', 'app', 'unavailable', 'where the app setting is'],
    ['the opening failed: where the setting is', 'app', 'throws', 'where the app setting is'],
    ['the browser asked and has notifications now', 'notifications', 'allowed', '已允许通知，请再次打开开关'],
    ['the browser asked and has the microphone now', 'microphone', 'allowed', '已允许使用麦克风，请再试一次'],
  ])('%s', async (_name, page, outcome, notice) => {
    const perms = new FakePermissions();
    if (outcome === 'throws') perms.openAppSettings = async () => Promise.reject(new Error('no activity'));
    else perms.settingsOutcome = outcome;
    setPermissions(perms);
    await openSystemSettings(page);
    expect(shown()).toBe(notice);
  });
});
