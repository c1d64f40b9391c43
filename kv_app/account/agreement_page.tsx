import type React from 'react';
import { useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { devLog } from '../../lib/log';
import { useRootModels } from '../core/root_models';
import { afterPrivacyCheck } from '../core/startup';
import { agreementPageContext, consentItem } from './agreement_flow';
import { BrandSplash, SplashDrawnBelow } from './brand_splash';

/**
 * The app's first page: the brand splash, then the consent check after its
 * first frame. In the app the splash is drawn under the navigator before it
 * loads, and this page is transparent over it.
 */
export function AgreementPage(): React.JSX.Element {
  const root = useRootModels();
  const [consent] = useState(consentItem);
  const splashBelow = useContext(SplashDrawnBelow);
  useEffect(() => {
    let cancelled = false;
    const frame = requestAnimationFrame(() => {
      if (cancelled) return;
      afterPrivacyCheck(agreementPageContext(root, consent)).catch((e: unknown) => devLog(`afterPrivacyCheck failed ${String(e)}`, 'Agreement'));
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }, [root, consent]);
  return splashBelow ? <View style={styles.page} /> : <BrandSplash />;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
