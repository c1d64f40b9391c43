// One web container, as a lesson page would get it, on the bench's page.
import { useState } from 'react';
import type React from 'react';
import { View } from 'react-native';
import { setAlbum } from '../../platform/album';
import { FakeAlbum } from '../../platform/album/fake';
import { VantorWebView } from '../../vantor_webview';

export function BridgeHarness(): React.JSX.Element {
  // The bench times the bridge, not a photo album: saving always succeeds at once.
  useState(() => setAlbum(new FakeAlbum()));
  const origin = window.location.origin;
  return (
    <View style={{ flex: 1 }}>
      <VantorWebView
        url={`${origin}/bridge_page.html${window.location.search}`}
        appVersion="0.0.0"
        buildNumber="0"
        appBarOptions={{ show: false }}
        trustedOrigins={[origin]}
      />
    </View>
  );
}
