// The user agreement and the privacy policy: their addresses on the sales
// host, and how either is opened from the consent text or the login page.
import { urlLauncher } from '../../platform/url_launcher';
import { withoutTrailingSlashes } from '../../lib/text';
import { pushRoute } from '../core/navigation';
import { settings } from '../core/settings';
import { webPageRoute } from '../core/web_routes';

const salesHost = (): string => withoutTrailingSlashes(settings().hosts.sales);

export const userAgreementPageUrl = (): string => `${salesHost()}/wiki/99705ebd05b95f74c669516bb790d4a7?noheader=1`;
export const privacyPolicyPageUrl = (): string => `${salesHost()}/wiki/c7dc33b88118d1c39b00fe4fbee60d63?noheader=1`;

/** Opens the document in the system browser when it can, else in the app's web page with its title bar. */
export async function openAgreementLink(url: string): Promise<void> {
  const launcher = urlLauncher();
  if ((await launcher.canOpen(url)) && (await launcher.openExternal(url))) return;
  const route = webPageRoute(url, { showTitleBar: true });
  void pushRoute('webPage', { ...route.params });
}
