import type React from 'react';
import { useEffect, useState } from 'react';
import { I18nManager, Pressable, StyleSheet, Text, View } from 'react-native';
import { fontFamilyWithFallback } from '../../platform/fonts';
import { isIOS } from '../../platform/host';
import { MaterialIcon } from '../../platform/icons';
import { logFailure } from '../../lib/log';
import { useAppTheme } from '../../lumo_velkin_common';
import type { ContainerSnapshot, VantorWebViewState } from './container_state';
import type { WebAppBarOptions } from './options';
import { readTitleBarState, REPORT_MENU_ITEM, titleBarBack, titleBarText, type TitleBarState } from './title_bar';

export interface WebTitleBarProps {
  options: WebAppBarOptions;
  container: VantorWebViewState;
  snapshot: ContainerSnapshot;
  onReportSelected?(value: string): void;
}

const DEFAULT_HEIGHT = 44;

export function WebTitleBar({ options, container, snapshot, onReportSelected }: WebTitleBarProps): React.JSX.Element {
  const [barState, setBarState] = useState<TitleBarState | undefined>(undefined);
  const [menuOpen, setMenuOpen] = useState(false);

  // Every build of the container starts a fresh read; until it lands the bar has no state.
  useEffect(() => {
    let live = true;
    setBarState(undefined);
    readTitleBarState(container)
      .then((s) => live && setBarState(s))
      .catch(logFailure('title bar state not read', 'vantor_webview'));
    return () => {
      live = false;
    };
  }, [container, snapshot.revision]);

  useEffect(() => {
    if (!snapshot.reportMenuShown) setMenuOpen(false);
  }, [snapshot.reportMenuShown]);

  const pad = options.iconPadding ?? {};
  const iconColor = options.iconColor ?? '#333333';
  const height = options.height ?? DEFAULT_HEIGHT;
  const text = titleBarText(options, snapshot.title, barState);
  // The theme's app bar gives the background and the title's family; the page's options keep their icon colour.
  const bar = useAppTheme()?.appBar;

  return (
    <View style={[styles.bar, { height }, bar ? { backgroundColor: bar.background } : null]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回"
        testID="web-title-bar-back"
        onPress={() => void titleBarBack(container, barState).catch(logFailure('title bar back failed', 'vantor_webview'))}
        style={[styles.side, { paddingLeft: pad.left ?? 12, paddingRight: pad.right ?? 12, paddingTop: pad.top ?? 0, paddingBottom: pad.bottom ?? 0 }]}
      >
        <View style={styles.icon}>
          <MaterialIcon
            name={isIOS() ? 'arrow-back-ios' : 'arrow-back'}
            size={24}
            color={iconColor}
            // Mirrored for right-to-left text.
            style={{ transform: [{ scaleX: I18nManager.isRTL ? -1 : 1 }] }}
          />
        </View>
      </Pressable>
      <View style={styles.titleBox} pointerEvents="none">
        <Text style={[styles.title, bar ? { fontFamily: fontFamilyWithFallback(bar.fontFamily) } : null]} numberOfLines={1} testID="web-title-bar-title">
          {text}
        </Text>
      </View>
      <View style={styles.side}>
        {snapshot.reportMenuShown ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="更多"
            testID="web-title-bar-menu"
            onPress={() => setMenuOpen((open) => !open)}
            style={styles.menuButton}
          >
            <Text style={[styles.menuGlyph, { color: iconColor }]}>⋮</Text>
          </Pressable>
        ) : (
          <View style={styles.icon} />
        )}
      </View>
      {menuOpen && snapshot.reportMenuShown ? (
        <View style={[styles.menu, { top: height }]}>
          <Pressable
            accessibilityRole="menuitem"
            accessibilityLabel={REPORT_MENU_ITEM.label}
            onPress={() => {
              setMenuOpen(false);
              onReportSelected?.(REPORT_MENU_ITEM.value);
            }}
            style={styles.menuItem}
          >
            <Text style={styles.menuText}>{REPORT_MENU_ITEM.label}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#ffffff', zIndex: 2 },
  side: { height: '100%', justifyContent: 'center', minWidth: 48 },
  icon: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  titleBox: { position: 'absolute', left: 56, right: 56, alignItems: 'center' },
  title: { fontSize: 17, fontWeight: 'bold', color: '#000000' },
  menuButton: { paddingHorizontal: 12, height: '100%', justifyContent: 'center' },
  menuGlyph: { fontSize: 22, fontWeight: 'bold' },
  menu: {
    position: 'absolute',
    right: 8,
    backgroundColor: '#ffffff',
    borderRadius: 4,
    paddingVertical: 4,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  menuItem: { paddingHorizontal: 16, paddingVertical: 10 },
  menuText: { fontSize: 15, color: '#000000' },
});
