import type React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { scaleY, scaleFont, scaleX } from '../platform/screen_size';

const ICON_ARROW_RIGHT = require('./images/icon_arrow_right.png');
const IC_MENU_ARROW_RIGHT = require('./images/ic_menu_arrow_right.png');

export interface MenuRowProps {
  title: string;
  onTap: () => void;
}

/** A settings-style row: the title and an arrow; the whole row is tappable. */
export function MenuRow({ title, onTap }: MenuRowProps): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onTap}
      style={({ pressed }) => [styles.row, { height: scaleY(58), paddingLeft: scaleX(20), paddingRight: scaleX(13) }, pressed ? styles.pressed : null]}
    >
      <Text style={[styles.menuTitle, { fontSize: scaleFont(16) }]} numberOfLines={1}>
        {title}
      </Text>
      <Image source={ICON_ARROW_RIGHT} style={{ width: scaleX(24), height: scaleX(24) }} resizeMode="contain" testID="menu_row_arrow" />
    </Pressable>
  );
}

export interface InfoEntry {
  title: string;
  value: string;
}

/** Values this short are not worth showing; the row offers its arrow instead. */
export function infoRowShowsArrow(value: string): boolean {
  return Array.from(value).length < 2;
}

/** A row of the about page: a title and either its value or an arrow. No tap of its own. */
export function InfoMenuRow({ entry }: { entry: InfoEntry }): React.JSX.Element {
  const text = { fontSize: scaleFont(14), lineHeight: scaleFont(14) * 1.4, fontWeight: '400' as const };
  return (
    <View style={[styles.row, { height: scaleY(64) }]} accessibilityLabel={entry.value ? `${entry.title} ${entry.value}` : entry.title}>
      <Text style={[styles.infoTitle, { fontSize: scaleFont(16), lineHeight: scaleFont(16) * 1.4 }]} numberOfLines={1}>
        {entry.title}
      </Text>
      {infoRowShowsArrow(entry.value) ? (
        <>
          <View style={styles.spacer} />
          <Image source={IC_MENU_ARROW_RIGHT} style={{ width: scaleY(16), height: scaleY(16) }} resizeMode="contain" testID="info_menu_row_arrow" />
        </>
      ) : (
        // A value may hold line breaks (the phone number above its service hours).
        <Text style={[styles.infoValue, text]} numberOfLines={entry.value.split('\n').length}>
          {entry.value}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#ffffff' },
  pressed: { backgroundColor: '#f5f5f5' },
  menuTitle: { flex: 1, color: '#484848' },
  infoTitle: { flex: 2, color: '#000000', fontWeight: '400' },
  spacer: { flex: 1 },
  infoValue: { flex: 3, color: 'rgba(0,0,0,0.3)', textAlign: 'right' },
});
