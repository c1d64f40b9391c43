// The pop-up advert of the today and explore tabs: at most once per run and
// at most the slot's "DailyFrequency" times a day, for WeChat learners only.
import type React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { scaleRadius, scaleX } from '../../platform/screen_size';
import { devLog } from '../../lib/log';
import { showDialog, type CloseDialog } from '../../lumo_velkin_common';
import { AuthControllerKey } from '../app/app_models';
import { openRoute } from '../core/open_route';
import type { RootModels } from '../core/root_models';
import { webPageRoute } from '../core/web_routes';
import { AuthStatus } from '../models/enums';
import {
  countShown,
  currentAd,
  dailyFrequency,
  loadAdItems,
  nextAd,
  reportAdShow,
  shownThisSession,
  shownToday,
  trackAdEvent,
  type AdItem,
  type AdSlotModel,
} from './ad_slot_model';

const closeIcon = require('../../lumo_velkin_common/images/ic_close_popup.png') as number;

/** What the pop-up reaches outside itself; tests stand in for it. */
export interface PopupAdHooks {
  show(ad: AdItem, onTap: (close: CloseDialog<boolean>) => void): Promise<boolean | undefined>;
  openLink(link: string): void;
}

export const popupAdHooks: PopupAdHooks = {
  show: (ad, onTap) => showPopupAd(ad, onTap),
  openLink: (link) => void openRoute(webPageRoute(link, { showTitleBar: true })),
};

/** Shows the slot's pop-up when the rules allow; never fails. */
export async function maybeShowPopupAd(root: RootModels, model: AdSlotModel, hooks: PopupAdHooks = popupAdHooks): Promise<void> {
  try {
    if (root.get(AuthControllerKey).state.status !== AuthStatus.weChatAuthenticated) return;
    const items = await loadAdItems(model);
    if (items.length === 0) return;
    const ad = currentAd(model);
    const cap = dailyFrequency(ad.staticParams, true);
    if (cap === undefined) return;
    if (!(shownToday(model) < cap && shownThisSession(model) === 0)) return;
    countShown(model);
    model.shownThisRun += 1;
    reportAdShow(model, ad);
    nextAd(model);
    await hooks.show(ad, (close) => {
      trackAdEvent(model, 'ad_click', ad.instanceId);
      // Without a link the pop-up stays open; only its close icon or a tap outside ends it.
      if (ad.link === '') return;
      close(true);
      hooks.openLink(ad.link);
    });
  } catch (e) {
    // An attempt that fails shows nothing.
    devLog(`弹窗广告失败 ${e instanceof Error ? e.message : String(e)}`, 'Ads');
  }
}

/** Opens the pop-up; true after a tap that led on, false from the close icon, nothing from a tap outside. */
export function showPopupAd(ad: AdItem, onTap: (close: CloseDialog<boolean>) => void): Promise<boolean | undefined> {
  return showDialog<boolean>({
    barrierDismissible: true,
    label: '活动弹窗',
    render: (close) => <PopupAdDialog image={ad.img} onTap={() => onTap(close)} onClose={() => close(false)} />,
  });
}

export interface PopupAdDialogProps {
  /** Address of the advert's picture. */
  image: string;
  /** A tap on the picture. */
  onTap: () => void;
  /** A tap on the close icon. */
  onClose: () => void;
}

export function PopupAdDialog({ image, onTap, onClose }: PopupAdDialogProps): React.JSX.Element {
  return (
    <View style={styles.column}>
      <Pressable accessibilityRole="button" accessibilityLabel="查看活动" onPress={onTap}>
        <Image source={{ uri: image }} resizeMode="stretch" style={{ width: scaleX(300), height: scaleX(420), borderRadius: scaleRadius(12) }} />
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="关闭广告" onPress={onClose} style={{ marginTop: scaleX(20) }}>
        <Image source={closeIcon} style={{ width: scaleX(32), height: scaleX(32) }} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', backgroundColor: 'transparent' },
});
