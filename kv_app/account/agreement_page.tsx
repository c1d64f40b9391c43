import type React from 'react';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { devLog } from '../../platform/log';
import { useRootModels } from '../core/root_models';
import { afterPrivacyCheck } from '../core/startup';
import { agreementPageContext, consentItem } from './agreement_flow';

/**
 * The app's first page: the brand splash (drawn under the navigator, before it
 * loads, so this page is transparent), then the consent check after its first frame.
 */
export function AgreementPage(): React.JSX.Element {
  const root = useRootModels();
  const [consent] = useState(consentItem);
  useEffect(() => {
    let cancelled = false;
    const frame = requestAnimationFrame(() => {
      if (cancelled) return;
      afterPrivacyCheck(agreementPageContext(root, consent)).catch((e: unknown) =>
        devLog(`afterPrivacyCheck failed ${String(e)}`, 'Agreement'),
      );
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }, [root, consent]);
  return <View style={styles.page} />;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
