// The share slot's overlays: the image-share overlay and the web-page share
// sheet, and the tiles they share. Each lives in the dialog layer so it sits
// above the page and the back key closes it.
import type React from 'react';
import { useContext } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions, type ImageSourcePropType } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { showDialog, type CloseDialog } from '../../lumo_velkin_common';
import { scaleY, scaleRadius, scaleFont, scaleX } from '../../platform/screen_size';
import type { ShareIcon, ShareIcons } from '../container/options';
import { shareOverlaySlot, type ShareOverlayEntry } from '../bridge/shared';

const OWN_ICON_SIZE = 36;

export const DEFAULT_SHARE_ICONS: Required<ShareIcons> = {
  moments: { source: require('../images/icon_timeline.png') as ImageSourcePropType, size: OWN_ICON_SIZE },
  chat: { source: require('../images/icon_message.png') as ImageSourcePropType, size: OWN_ICON_SIZE },
  save: { source: require('../images/icon_save.png') as ImageSourcePropType, size: OWN_ICON_SIZE },
};

export const PANEL_HEIGHT = 168;
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

export interface ShareOption {
  label: string;
  icon: ShareIcon;
  action: () => void;
}

/** The host's icons, each missing one replaced by the container's own. */
export function shareIconsOf(icons: ShareIcons | undefined): Required<ShareIcons> {
  return {
    moments: icons?.moments ?? DEFAULT_SHARE_ICONS.moments,
    chat: icons?.chat ?? DEFAULT_SHARE_ICONS.chat,
    save: icons?.save ?? DEFAULT_SHARE_ICONS.save,
  };
}

export function ShareOptionTile({ option }: { option: ShareOption }): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={option.label}
      onPress={option.action}
      style={({ pressed }) => [styles.tile, pressed ? styles.pressed : null]}
    >
      <Image source={option.icon.source} style={{ width: scaleX(option.icon.size), height: scaleX(option.icon.size) }} resizeMode="contain" />
      <Text style={[styles.tileLabel, { fontSize: scaleFont(14), marginTop: scaleY(8) }]} numberOfLines={1}>
        {option.label}
      </Text>
    </Pressable>
  );
}

/** The white panel at the bottom: its height includes the bottom safe-area inset. */
export function ShareOptionsPanel({ options }: { options: readonly ShareOption[] }): React.JSX.Element {
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  return (
    <View
      style={[
        styles.panel,
        { height: scaleY(PANEL_HEIGHT), paddingBottom: insets.bottom, borderTopLeftRadius: scaleRadius(16), borderTopRightRadius: scaleRadius(16) },
      ]}
    >
      <View style={styles.row}>
        {options.map((o) => (
          <ShareOptionTile key={o.label} option={o} />
        ))}
      </View>
    </View>
  );
}

/** Fills the window: the dialog layer centres its content. */
function FullScreen({ children, label }: { children: React.ReactNode; label: string }): React.JSX.Element {
  const { width, height } = useWindowDimensions();
  return (
    <View style={[styles.dim, { width, height }]} accessibilityLabel={label}>
      {children}
    </View>
  );
}

export function ImageShareOverlay({
  imageUri,
  options,
  onClose,
}: {
  imageUri: string;
  options: readonly ShareOption[];
  onClose: () => void;
}): React.JSX.Element {
  const { width, height } = useWindowDimensions();
  const areaHeight = Math.max(0, height - scaleY(PANEL_HEIGHT));
  return (
    <FullScreen label="分享图片">
      <Pressable style={styles.upper} accessibilityRole="button" accessibilityLabel="关闭分享" onPress={onClose}>
        <Image source={{ uri: imageUri }} style={{ width: width * 0.8, height: areaHeight * 0.8 }} resizeMode="contain" accessibilityIgnoresInvertColors />
      </Pressable>
      <ShareOptionsPanel options={options} />
    </FullScreen>
  );
}

export function WebPageShareSheet({ options, onClose }: { options: readonly ShareOption[]; onClose: () => void }): React.JSX.Element {
  return (
    <FullScreen label="分享网页">
      <Pressable style={styles.upper} accessibilityRole="button" accessibilityLabel="关闭分享" onPress={onClose} />
      <ShareOptionsPanel options={options} />
    </FullScreen>
  );
}

/**
 * Shows an overlay in the share slot; undefined (and nothing shown) while the
 * slot's overlay is on screen. `onGone` runs once the overlay has left the
 * screen, whichever way it went.
 */
export function insertShareOverlay(label: string, render: (entry: ShareOverlayEntry) => React.ReactNode, onGone?: () => void): ShareOverlayEntry | undefined {
  if (shareOverlaySlot.current?.isOnScreen()) return undefined;
  let close: CloseDialog<true> | undefined;
  let open = true;
  const entry: ShareOverlayEntry = {
    isOnScreen: () => open,
    remove: () => {
      open = false;
      close?.(true);
    },
  };
  void showDialog<true>({
    barrierDismissible: false,
    barrierColor: 'transparent',
    label,
    render: (c) => {
      close = c;
      return render(entry);
    },
  }).then(() => {
    open = false;
    shareOverlaySlot.clear(entry);
    onGone?.();
  });
  shareOverlaySlot.show(entry);
  return entry;
}

const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(0,0,0,0.4)' },
  upper: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: { backgroundColor: '#ffffff', justifyContent: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
  tile: { alignItems: 'center', justifyContent: 'center', minWidth: 88, paddingVertical: 8 },
  tileLabel: { color: '#333333' },
  pressed: { opacity: 0.6 },
});
