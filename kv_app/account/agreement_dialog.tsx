import type React from 'react';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { backKey } from '../../platform/back_key';
import { scaleY, scaleRadius, scaleX } from '../../platform/screen_size';
import { RoundedTextButton, AppColors } from '../../lumo_velkin_common';
import { whenIdle } from '../core/lazy_page';
import { prefetchNow } from '../core/prefetch';
import { agreeToPrivacy, consentItem, refusePrivacy } from './agreement_flow';
import { PrivacyConsentText } from './privacy_consent_text';

/** How long an ending may take before the dialog takes taps again. */
export const EXIT_GRACE_MS = 1500;

/**
 * The first-run agreement dialog, a transparent route over the agreement page.
 * Neither a tap outside nor the system back closes it: only its two buttons
 * lead on.
 */
export function AgreementDialogPage(): React.JSX.Element {
  const [consent] = useState(consentItem);
  const { height } = useWindowDimensions();
  // The dialog stays on screen while its route is replaced: a second tap must not act again.
  const answered = useRef(false);
  const rearm = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(rearm.current), []);
  // An answer that did not lead anywhere (a refusal where the app cannot end)
  // leaves the dialog working; so does an ending that has not happened a
  // moment later (the app is still running, so it did not end).
  const once = (action: () => boolean | void) => () => {
    if (answered.current) return;
    answered.current = true;
    const ending = action();
    if (ending === false) answered.current = false;
    else if (ending === true) rearm.current = setTimeout(() => (answered.current = false), EXIT_GRACE_MS);
  };
  useEffect(() => backKey().subscribe(() => true), []);
  // Drawn: what "同意" opens next loads while the learner reads.
  useEffect(() => whenIdle(prefetchNow), []);
  return (
    <View style={styles.barrier} onStartShouldSetResponder={() => true}>
      <View
        role="dialog"
        aria-modal
        aria-label="用户协议与隐私政策"
        style={[styles.card, { marginHorizontal: scaleX(20), borderRadius: scaleRadius(12), paddingHorizontal: scaleX(20), paddingVertical: scaleY(28) }]}
      >
        <Text style={styles.title} accessibilityRole="header">
          用户协议与隐私政策
        </Text>
        {/* Short screens scroll the text rather than push the buttons off. */}
        <ScrollView style={{ marginTop: scaleY(17), marginBottom: scaleY(52), maxHeight: Math.max(160, height - 300) }} bounces={false}>
          <PrivacyConsentText />
        </ScrollView>
        <View style={styles.buttons}>
          <RoundedTextButton
            text="不同意"
            onTap={once(refusePrivacy)}
            background="#ffffff"
            borderColor="#DADADA"
            radius={20}
            padding={0}
            style={[styles.button, { width: scaleX(140) }]}
          />
          <RoundedTextButton
            text="同意"
            onTap={once(() => agreeToPrivacy(consent))}
            background={AppColors.buttonYellow}
            radius={20}
            padding={0}
            style={[styles.button, { width: scaleX(140), borderWidth: 0 }]}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center' },
  card: { backgroundColor: '#ffffff', alignItems: 'stretch' },
  title: { fontSize: 18, fontWeight: '600', color: '#222222', textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { height: 40 },
});
