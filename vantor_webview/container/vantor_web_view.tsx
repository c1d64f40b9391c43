// The in-house web container: one web view, its bridge and its optional title bar.
import type React from 'react';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { backKey } from '../../platform/back_key';
import { isIOS } from '../../platform/host';
import { webViewPort, type WebViewCookie } from '../../platform/webview';
import { logFailure } from '../../lib/log';
import { LoadFailedView } from '../../lumo_velkin_common';
import { VantorWebViewState, type ContainerSnapshot } from './container_state';
import type { VantorWebViewOptions } from './options';
import { WebTitleBar } from './web_title_bar';

export type VantorWebViewProps = VantorWebViewOptions & {
  style?: StyleProp<ViewStyle>;
  /** The report item of the title-bar menu was chosen. */
  onReportSelected?(value: string): void;
};

const NO_COOKIES: readonly WebViewCookie[] = [];

function useSnapshot(container: VantorWebViewState): ContainerSnapshot {
  const [snapshot, setSnapshot] = useState(container.current);
  useEffect(() => {
    const sub = container.stream.subscribe(setSnapshot);
    return () => sub.unsubscribe();
  }, [container]);
  return snapshot;
}

/** Options are fixed for the life of one container. */
export function VantorWebView(props: VantorWebViewProps): React.JSX.Element {
  const { style, onReportSelected, ...options } = props;
  const [port] = useState(webViewPort);
  const [container] = useState(() => new VantorWebViewState(options, port));
  const snapshot = useSnapshot(container);

  useEffect(() => {
    container.init();
    return () => container.dispose();
  }, [container]);

  // The back key walks the web history first (not on iOS, which has no back key).
  useEffect(() => {
    if (isIOS() || !container.options.navigation) return undefined;
    return backKey().subscribe(() => {
      const navigation = container.options.navigation;
      if (!navigation || navigation.isFocused?.() === false) return false;
      container
        .handleBack()
        .then((pop) => pop && navigation.pop())
        .catch(logFailure('back failed', 'vantor_webview'));
      return true;
    });
  }, [container, port]);

  const content = useMemo(() => {
    const WebView = port.WebView;
    const o = container.options;
    return (
      <WebView
        initialUrl={o.url}
        channels={container.channels}
        trust={container.trust}
        userAgent={o.userAgent}
        initialCookies={o.initialCookies ?? NO_COOKIES}
        onWebViewCreated={(c) => container.onWebViewCreated(c)}
        onPageStarted={(url) => container.onPageStarted(url)}
        onPageFinished={(url) => void container.onPageFinished(url)}
        onWebResourceError={(e) => container.onWebResourceError(e)}
        onChannelMessage={(channel, text) => container.onChannelMessage(channel, text)}
        style={{ flex: 1 }}
      />
    );
  }, [container, port]);

  // A page that did not load gets the title bar in any case, so that there is a way back.
  const bar = container.options.appBarOptions.show || snapshot.loadFailed;
  // One shape for every state: the web view keeps its place, and so its page and controller.
  return (
    <View style={[styles.fill, bar ? styles.white : null, style]}>
      {bar ? <WebTitleBar options={container.options.appBarOptions} container={container} snapshot={snapshot} onReportSelected={onReportSelected} /> : null}
      <View style={styles.fill}>
        {content}
        {snapshot.loadFailed ? (
          <View style={[StyleSheet.absoluteFill, styles.white, styles.centre]}>
            <LoadFailedView onRetry={() => void container.retryLoad()} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  white: { backgroundColor: '#ffffff' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
