// What the agreement page and its first-run dialog do, apart from drawing.
import { devLog } from '../../lib/log';
import { exitApp } from '../../platform/process';
import { showToast } from '../../lumo_velkin_common';
import { AuthControllerKey } from '../app/app_models';
import { pushRoute, replaceRoute } from '../core/navigation';
import { PrefKeys } from '../core/pref_keys';
import { boolItem, type PrefItem } from '../core/prefs';
import { repositoriesOf } from '../app/repositories';
import type { RootModels } from '../core/root_models';
import { initThirdPartySdks, type AgreementPageContext } from '../core/startup';
import { fetchConfigUrls } from '../screens/config_urls';
import { waitAtMost } from '../core/wait_at_most';
import { AuthEvents } from './auth_controller';

/**
 * How long the agreement page waits for the configured links before it goes
 * on. The fetch itself carries on and stores the links when it ends; a slow
 * or dead service must not keep a first run from reaching the dialog.
 */
export const CONFIG_LINKS_WAIT_MS = 3000;

/** The consent item "privacy_shown_kv". */
export const consentItem = (): PrefItem<'bool'> => boolItem(PrefKeys.privacyShown, false);

export interface AgreementPageDeps {
  /** Opens the first-run dialog; the agreement page's own by default. */
  showAgreementDialog?: () => void;
  waitMs?: number;
}

/** What afterPrivacyCheck gets from the agreement page. */
export function agreementPageContext(root: RootModels, consent: PrefItem<'bool'>, deps: AgreementPageDeps = {}): AgreementPageContext {
  return {
    consent,
    fetchConfigUrls: () => {
      const ms = deps.waitMs ?? CONFIG_LINKS_WAIT_MS;
      return waitAtMost(fetchConfigUrls(repositoriesOf(root).user), ms, () => devLog(`gave up waiting after ${ms} ms`, 'config urls'));
    },
    sendAppStarted: () => void root.get(AuthControllerKey).add(AuthEvents.appStarted()),
    showAgreementDialog: deps.showAgreementDialog ?? showAgreementDialog,
  };
}

/** Opens the first-run agreement dialog over the agreement page; does not wait for it. */
export function showAgreementDialog(): void {
  void pushRoute('agreementDialog');
}

/**
 * "同意": store the consent (not awaited), start the outside SDKs (not
 * awaited), and put the first guide page in place of the dialog's route.
 */
export function agreeToPrivacy(consent: PrefItem<'bool'>): void {
  consent.set(true).catch((e: unknown) => devLog(`隐私同意保存失败 ${String(e)}`, 'Agreement'));
  initThirdPartySdks().catch((e: unknown) => devLog(`SDK 初始化失败 ${String(e)}`, 'Agreement'));
  void replaceRoute('guide');
}

/** What the learner is told where the app cannot end itself (iOS). */
export const REFUSAL_NOTICE = '需同意用户协议与隐私政策后才能使用Kelvo口语';

/**
 * "不同意": the app ends at once; nothing is stored, so the dialog comes again
 * next time. Where the platform does not let the app end (iOS) the learner is
 * told why and the dialog stays; answers whether the app is ending.
 */
export function refusePrivacy(): boolean {
  if (exitApp(0)) return true;
  showToast(REFUSAL_NOTICE);
  return false;
}
