// The screen of every web page the app shows: a thin view over WebPageState.
import type { PageProps } from '../route_params';
import type React from 'react';
import { useEffect, useReducer, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useControllerState } from '../../lib/state';
import { VantorWebView, type VantorWebViewOptions } from '../../vantor_webview';
import { AuthControllerKey, WebCookieKey } from '../app/app_models';
import { useRootModels } from '../core/root_models';
import { isIOS } from '../../platform/host';
import { AndroidPurchaseListener, InAppPurchaseListener } from '../purchase/purchase_listeners';
import { appWebPageEnv } from './web_page_env';
import { WebPageState } from './web_page_state';
import { LoadFailedView } from '../kit/load_failed_view';
import { retryWebContent } from '../screens/web_content_retry';

/** The course type of the purchase statistics of every web page. */
const PURCHASE_COURSE_TYPE = 'kl9d9';

export type WebPageProps = PageProps<'webPage' | 'webPageSliding'>;

/** One state per mounted page; a remount after a disposal gets a fresh one. */
function useWebPageState(create: () => WebPageState): WebPageState {
  const ref = useRef<WebPageState | null>(null);
  if (ref.current === null || ref.current.disposed) ref.current = create();
  const state = ref.current;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (state.disposed) {
      rebuild();
      return undefined;
    }
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}

export function WebPage({ route }: WebPageProps): React.JSX.Element {
  const root = useRootModels();
  const state = useWebPageState(() => new WebPageState(route.params, appWebPageEnv(root, route.key)));
  // The page follows the learner and the web token; the container, once built, keeps its options.
  useControllerState(root.get(AuthControllerKey));
  const { token, failed } = useControllerState(root.get(WebCookieKey));
  const built = useRef<{ page: WebPageState; options: VantorWebViewOptions } | null>(null);

  const Listener = isIOS() ? InAppPurchaseListener : AndroidPurchaseListener;
  if (state.options.requiresWebToken && token === '' && built.current?.page !== state) {
    return (
      <Listener pageId={state.pageId} courseType={PURCHASE_COURSE_TYPE} buyFrom={state.buyFrom}>
        {failed ? (
          <LoadFailedView onRetry={() => retryWebContent(root)} style={styles.centre} />
        ) : (
          <View style={styles.centre} accessibilityLabel="加载中">
            <ActivityIndicator size="large" color="#999999" />
          </View>
        )}
      </Listener>
    );
  }
  if (built.current?.page !== state) built.current = { page: state, options: state.containerOptions() };
  return (
    <Listener pageId={state.pageId} courseType={PURCHASE_COURSE_TYPE} buyFrom={state.buyFrom}>
      <VantorWebView key={state.pageId} {...built.current.options} />
    </Listener>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});
