// The purchase listener around each web page: the store's on iOS,
// WeChat Pay's and Alipay's on Android.
import type React from 'react';
import { useContext, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { LoadingOverlay } from '../../lumo_velkin_common';
import { useControllerListener, useControllerState } from '../../lib/state';
import { AuthControllerKey } from '../app/app_models';
import { IapControllerKey, ThirdPartyPaymentControllerKey } from '../app/user_models';
import { fireWebEvent } from '../core/event_bus';
import { reportStatEvent } from '../core/reports';
import { useRootModels } from '../core/root_models';
import { currentSession } from '../core/session';
import { InAppPurchaseStatus } from '../models/enums';
import { showGiveUpPurchaseDialog } from './give_up_dialog';
import { IapStatusChanged } from './iap_controller';
import { reactToIapState, reactToThirdPartyState, type ListenerPage, type PurchaseListenerEnv } from './purchase_reactions';

export const LISTENER_TOAST_MS = 1000;

export const appPurchaseListenerEnv: PurchaseListenerEnv = {
  showLoading: (text) => LoadingOverlay.showLoading(text),
  dismissLoading: () => {
    if (LoadingOverlay.current) LoadingOverlay.dismiss();
  },
  toast: (text) => LoadingOverlay.showToast(text, { durationMs: LISTENER_TOAST_MS }),
  reportStat: (subType, statKey, courseType, buyFrom) => reportStatEvent(currentSession(), statKey, subType, { courseType, buyFrom }),
  fireWebEvent,
  showGiveUpDialog: showGiveUpPurchaseDialog,
};

export interface PurchaseListenerProps extends ListenerPage {
  children: React.ReactNode;
}

export function InAppPurchaseListener({ pageId, courseType, buyFrom, children }: PurchaseListenerProps): React.JSX.Element {
  const root = useRootModels();
  // Rebuilt whenever the learner's sign-in status changes.
  useControllerState(root.get(AuthControllerKey), (a, b) => a.status !== b.status);
  const iap = root.get(IapControllerKey);
  const page = useMemo(() => ({ pageId, courseType, buyFrom }), [pageId, courseType, buyFrom]);
  useControllerListener(iap, (state) =>
    reactToIapState(appPurchaseListenerEnv, page, state, (id) => void iap.add(new IapStatusChanged(id, InAppPurchaseStatus.initialized))),
  );
  return <>{children}</>;
}

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

export function AndroidPurchaseListener({ pageId, courseType, buyFrom, children }: PurchaseListenerProps): React.JSX.Element {
  const root = useRootModels();
  const payments = root.get(ThirdPartyPaymentControllerKey);
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const page = useMemo(() => ({ pageId, courseType, buyFrom }), [pageId, courseType, buyFrom]);
  useControllerListener(payments, (state) => reactToThirdPartyState(appPurchaseListenerEnv, page, state));
  return (
    <View style={[styles.fill, { paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
