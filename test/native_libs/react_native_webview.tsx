// A stand-in for react-native-webview's WebView for the phone port's tests: it
// draws nothing, keeps the props it was last rendered with and the scripts
// injected into it. Use it as the module's mock:
//   jest.mock('react-native-webview', () => jest.requireActual('<path>/test/native_libs/react_native_webview'));
import React from 'react';

export interface RecordedWebView {
  props: Record<string, unknown>;
  injected: string[];
  /** Runs what the view injects in a page, where a test needs the page to answer. */
  onInject?: (script: string) => void;
}

export const recordedWebView: RecordedWebView = { props: {}, injected: [] };

export const WebView = React.forwardRef((props: Record<string, unknown>, ref: React.Ref<unknown>) => {
  recordedWebView.props = props;
  React.useImperativeHandle(ref, () => ({
    injectJavaScript: (s: string) => {
      recordedWebView.injected.push(s);
      recordedWebView.onInject?.(s);
    },
    reload: () => {},
    goBack: () => {},
  }));
  return null;
});
WebView.displayName = 'WebView';
