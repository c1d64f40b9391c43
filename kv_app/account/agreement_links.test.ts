import { setUrlLauncher } from '../../platform/url_launcher';
import { FakeUrlLauncher } from '../../platform/url_launcher/fake';
import * as navigation from '../core/navigation';
import { overrideSettings, settings } from '../core/settings';
import { openAgreementLink, privacyPolicyPageUrl, userAgreementPageUrl } from './agreement_links';

let launcher: FakeUrlLauncher;
beforeEach(() => {
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
  overrideSettings({ hosts: { ...settings().hosts, sales: 'https://sales.example.com/' } });
});
afterEach(() => {
  overrideSettings(undefined);
  jest.restoreAllMocks();
});

it('builds both documents on the sales host', () => {
  expect(userAgreementPageUrl()).toBe('https://sales.example.com/wiki/99705ebd05b95f74c669516bb790d4a7?noheader=1');
  expect(privacyPolicyPageUrl()).toBe('https://sales.example.com/wiki/c7dc33b88118d1c39b00fe4fbee60d63?noheader=1');
});

describe('openAgreementLink', () => {
  it('opens the document in the browser when the system can', async () => {
    const pushed = jest.spyOn(navigation, 'pushRoute').mockResolvedValue(undefined);
    await openAgreementLink(privacyPolicyPageUrl());
    expect(launcher.opened).toEqual([privacyPolicyPageUrl()]);
    expect(pushed).not.toHaveBeenCalled();
  });

  it.each([
    ['cannot open it', { canOpenResult: false, openResult: true }, 0],
    ['fails to open it', { canOpenResult: true, openResult: false }, 1],
  ])('falls back to the in-app web page with its title bar when the system %s', async (_name, answers, attempts) => {
    Object.assign(launcher, answers);
    const pushed = jest.spyOn(navigation, 'pushRoute').mockResolvedValue(undefined);
    await openAgreementLink(userAgreementPageUrl());
    expect(launcher.opened).toHaveLength(attempts);
    expect(pushed).toHaveBeenCalledWith('webPage', { url: userAgreementPageUrl(), showTitleBar: true });
  });
});
