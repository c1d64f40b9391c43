import type React from 'react';
import { useContext } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { scaleY, scaleFont, scaleX } from '../../platform/screen_size';
import { useAppTheme } from '../../lumo_velkin_common';
import { appTheme } from '../core/theme';
import { HOME_TAB_LABELS } from './home_navigator_controller';

const ICONS: readonly { normal: ImageSourcePropType; selected: ImageSourcePropType }[] = [
  { normal: require('../assets/icons/ic_today_negative.png'), selected: require('../assets/icons/ic_today_activated.png') },
  { normal: require('../assets/icons/ic_course_negative.png'), selected: require('../assets/icons/ic_course_activated.png') },
  { normal: require('../assets/icons/ic_discover_negative.png'), selected: require('../assets/icons/ic_discover_activated.png') },
  { normal: require('../assets/icons/ic_mine_negative.png'), selected: require('../assets/icons/ic_mine_activated.png') },
];

/** The home page's fixed bottom bar: all four labels always shown, in plain text styles. */
export function HomeBottomBar({ index, onTap }: { index: number; onTap: (index: number) => void }): React.JSX.Element {
  const insets = useContext(SafeAreaInsetsContext);
  const theme = useAppTheme() ?? appTheme;
  const colors = theme.bottomBar;
  return (
    <View
      style={[styles.bar, { paddingBottom: insets?.bottom ?? 0, backgroundColor: colors.background, borderTopColor: theme.divider }]}
      accessibilityRole="tablist"
    >
      {HOME_TAB_LABELS.map((label, i) => {
        const selected = i === index;
        return (
          <Pressable
            key={label}
            style={[styles.item, { height: scaleY(56) }]}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            onPress={() => onTap(i)}
          >
            <Image source={selected ? ICONS[i].selected : ICONS[i].normal} style={{ width: scaleX(26), height: scaleX(26) }} resizeMode="contain" />
            <Text style={[styles.label, { fontSize: scaleFont(selected ? 14 : 12), color: selected ? colors.selected : colors.unselected }]} numberOfLines={1}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 2 },
});
