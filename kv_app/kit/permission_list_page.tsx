// The phone system permissions the app may ask for, each with its reason, and
// the way to the app's page in the system settings.
import type React from 'react';
import { useContext } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { scaleY, scaleRadius, scaleFont, scaleX } from '../../platform/screen_size';
import { TitledPageBar } from './titled_page_bar';

export interface PermissionItem {
  icon: ImageSourcePropType;
  title: string;
  description: string;
}

export interface PermissionListPageProps {
  items: readonly PermissionItem[];
  buttonBackground: string;
  buttonTextColor: string;
  onOpenSettings: () => void;
}

export function PermissionItemRow({ item }: { item: PermissionItem }): React.JSX.Element {
  return (
    <View
      style={[styles.row, { height: scaleY(58), marginLeft: scaleX(32), marginRight: scaleX(20), marginBottom: scaleY(40) }]}
      accessibilityLabel={`${item.title} ${item.description}`}
    >
      <Image source={item.icon} style={{ width: scaleY(54), height: scaleY(54) }} resizeMode="cover" />
      <View style={{ width: scaleX(27) }} />
      <View style={styles.texts}>
        <Text style={[styles.title, { fontSize: scaleFont(16), lineHeight: scaleFont(16) * 1.4 }]}>{item.title}</Text>
        <Text style={[styles.description, { fontSize: scaleFont(14), lineHeight: scaleFont(14) * 1.4 }]}>{item.description}</Text>
      </View>
    </View>
  );
}

export function PermissionListPage({ items, buttonBackground, buttonTextColor, onOpenSettings }: PermissionListPageProps): React.JSX.Element {
  const insets = useContext(SafeAreaInsetsContext);
  const bottom = Math.max(scaleY(20), insets?.bottom ?? 0);
  return (
    <View style={styles.page} accessibilityLabel="权限设置页">
      <TitledPageBar title="权限设置" />
      <Text
        style={[
          styles.intro,
          { fontSize: scaleFont(14), lineHeight: scaleFont(14) * 1.4, marginHorizontal: scaleX(24), marginTop: scaleY(20), marginBottom: scaleY(40) },
        ]}
      >
        {'为了向您提供更好的用户体验\nApp会在特定场景下向您申请以下手机系统权限'}
      </Text>
      <FlatList style={styles.list} data={items} keyExtractor={(item) => item.title} renderItem={({ item }) => <PermissionItemRow item={item} />} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="前往系统设置"
        onPress={onOpenSettings}
        style={[
          styles.button,
          { backgroundColor: buttonBackground, height: scaleY(44), borderRadius: scaleRadius(21), marginHorizontal: scaleX(20), marginBottom: bottom },
        ]}
      >
        <Text style={[styles.buttonText, { color: buttonTextColor, fontSize: scaleFont(16) }]}>前往系统设置</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  intro: { color: '#666666', fontWeight: '400' },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, alignItems: 'flex-start' },
  title: { color: '#282828', fontWeight: '600' },
  description: { color: '#888888', fontWeight: '400' },
  button: { alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontWeight: '500' },
});
