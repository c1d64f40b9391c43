import type React from 'react';
import { useContext, useEffect, useMemo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { scaleY, scaleFont, scaleX } from '../../platform/screen_size';
import { weChat } from '../../platform/wechat';
import { TitledPageBar } from '../kit/titled_page_bar';
import { popRoute, pushRoute } from '../core/navigation';
import type { PageProps } from '../route_params';
import { pageValues } from '../core/page_values';
import { base64 } from './account_status_token';

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

interface QrLoginArgs {
  image: Uint8Array;
  onQrCodeScanned: () => void;
}

// The image and the callback stay out of the route's parameters; the page
// finds them by the id it is given.
const pages = pageValues<QrLoginArgs>('qr');

/** Pushes the QR-code login page with the SDK's code image. */
export function openQrLoginPage(image: Uint8Array, onQrCodeScanned: () => void): void {
  const held = pages.hold({ image, onQrCodeScanned });
  void pushRoute('qrLogin', { qrId: held.id }).finally(held.release);
}

/** Shows the SDK's QR code; when WeChat reports it scanned, tells the caller and closes. */
export function QrLoginPage({ route }: PageProps<'qrLogin'>): React.JSX.Element {
  const args = pages.get(route.params?.qrId);
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const uri = useMemo(() => (args ? `data:image/png;base64,${base64(args.image)}` : undefined), [args]);

  useEffect(() => {
    if (!args) return;
    let done = false;
    const sub = weChat().responses.subscribe((r) => {
      if (r.kind !== 'qrScanned' || done) return;
      done = true;
      args.onQrCodeScanned();
      popRoute();
    });
    return () => sub.unsubscribe();
  }, [args]);

  const side = scaleX(220);
  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]}>
      <TitledPageBar title="扫码登录" />
      <View style={styles.centre}>
        <Text style={[styles.hint, { fontSize: scaleFont(15) }]}>请用微信扫描以下二维码登录</Text>
        <View style={{ height: scaleY(24) }} />
        {uri ? (
          <Image source={{ uri }} style={{ width: side, height: side }} accessibilityLabel="登录二维码" resizeMode="contain" />
        ) : (
          <View style={{ width: side, height: side }} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 60 },
  hint: { color: '#333333' },
});
