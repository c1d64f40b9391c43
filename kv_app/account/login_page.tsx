import type React from 'react';
import { useContext, useEffect, useReducer } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { host } from '../../platform/host';
import { scaleY, scaleFont, scaleX } from '../../platform/screen_size';
import { useControllerListener, useControllerState } from '../../lib/state';
import { weChat } from '../../platform/wechat';
import { SubscriptionState, useSubscriptionState, showLoading, showToast } from '../../lumo_velkin_common';
import { AuthControllerKey, LoginPageControllerKey } from '../app/app_models';
import { useModel } from '../core/root_models';
import type { AuthState } from '../models/auth_models';
import { openAgreementLink, privacyPolicyPageUrl, userAgreementPageUrl } from './agreement_links';
import { loginAsGuest, loginButtonsFor, loginNoticeFor, loginWithApple, loginWithWeChat, onWeChatAuthResponse, type LoginPageView } from './login_actions';
import { LoginPageEvents } from './login_page_controller';
import { openQrLoginPage } from './qr_login_page';
import { useOneAtATime } from '../kit/use_one_at_a_time';

const LOGO = require('../assets/icons/icon_login_logo.png');
const WECHAT_LOGIN = require('../assets/images/wechat_login.png');
const GUEST_ENTRY = require('../assets/images/guest_entry.png');
const APPLE_ICON = require('../assets/icons/icon_apple.png');

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

class LoginPageViewState extends SubscriptionState implements LoginPageView {
  agreementAccepted = false;
}

/** Shows each new sign-in progress as the loading overlay or a toast. */
export function LoginStatusListener({ children }: { children: React.ReactNode }): React.JSX.Element {
  const auth = useModel(AuthControllerKey);
  useControllerListener(
    auth,
    (state: AuthState) => {
      const notice = loginNoticeFor(state.progress);
      if (notice?.kind === 'loading') showLoading(notice.text);
      else if (notice?.kind === 'toast') showToast(notice.text);
    },
    (previous, next) => previous.progress !== next.progress,
  );
  return <>{children}</>;
}

function WeChatLoginButton({ onTap }: { onTap: () => void }): React.JSX.Element {
  const width = scaleX(315);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="微信登录" onPress={onTap} style={pressed}>
      <Image source={WECHAT_LOGIN} style={{ width, height: (width * 144) / 945, borderRadius: (width * 72) / 945 }} />
    </Pressable>
  );
}

function AppleLoginButton({ onTap }: { onTap: () => void }): React.JSX.Element {
  const width = scaleX(315);
  const height = (width * 144) / 945;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="通过Apple登录"
      onPress={onTap}
      style={(s) => [styles.apple, { width, height, borderRadius: height / 2, marginTop: scaleY(16) }, s.pressed ? styles.pressed : null]}
    >
      <Image source={APPLE_ICON} style={{ width: scaleFont(17), height: (scaleFont(17) * 72) / 60, marginRight: scaleX(8) }} />
      <Text style={[styles.appleText, { fontSize: scaleFont(17) }]}>Sign in with Apple</Text>
    </Pressable>
  );
}

function AgreementLine({ accepted, onChanged }: { accepted: boolean; onChanged: (value: boolean) => void }): React.JSX.Element {
  const box = scaleFont(14);
  return (
    <View style={[styles.agreement, { marginTop: scaleY(20) }]}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel="同意用户使用协议与隐私条款"
        accessibilityState={{ checked: accepted }}
        aria-checked={accepted}
        hitSlop={10}
        onPress={() => onChanged(!accepted)}
        style={[styles.tick, { width: box, height: box, borderRadius: box / 2, marginRight: scaleX(6) }, accepted ? styles.tickOn : null]}
      >
        {accepted ? <Text style={[styles.tickMark, { fontSize: box * 0.7, lineHeight: box }]}>✓</Text> : null}
      </Pressable>
      <Text style={[styles.agreementText, { fontSize: scaleFont(12) }]} numberOfLines={1}>
        登录即视为同意
        <Text
          style={styles.agreementLink}
          accessibilityRole="link"
          accessibilityLabel="用户使用协议"
          onPress={() => void openAgreementLink(userAgreementPageUrl())}
        >
          用户使用协议
        </Text>
        与
        <Text
          style={styles.agreementLink}
          accessibilityRole="link"
          accessibilityLabel="隐私条款"
          onPress={() => void openAgreementLink(privacyPolicyPageUrl())}
        >
          隐私条款
        </Text>
      </Text>
    </View>
  );
}

/** Where a learner who is not signed in lands: WeChat, Apple or guest, after ticking the agreement. */
export function LoginPage(): React.JSX.Element {
  const auth = useModel(AuthControllerKey);
  const controller = useModel(LoginPageControllerKey);
  const state = useControllerState(controller);
  const page = useSubscriptionState(() => new LoginPageViewState());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;

  useEffect(() => {
    let cancelled = false;
    const frame = requestAnimationFrame(() => {
      if (cancelled || page.disposed) return;
      void controller.add(LoginPageEvents.checkWeChatInstalled());
      void controller.add(LoginPageEvents.checkAppleLogin());
      page.addSubscription(weChat().responses.subscribe((r) => onWeChatAuthResponse(auth, r, { openQrLoginPage })));
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }, [auth, controller, page]);

  const buttons = loginButtonsFor(host().targetPlatform(), state);
  // One sign-in at a time: a double tap starts no second one.
  const [signingIn, once] = useOneAtATime();
  const setAccepted = (value: boolean): void => {
    page.agreementAccepted = value;
    rebuild();
  };

  return (
    <LoginStatusListener>
      <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <View style={styles.column}>
          <Image source={LOGO} style={{ width: scaleX(200), height: scaleX(200), marginTop: scaleY(130) }} accessibilityLabel="Kelvo口语" />
          <View style={styles.flex} />
          {buttons.weChat ? <WeChatLoginButton onTap={() => once(() => loginWithWeChat(page, controller.state))} /> : null}
          {buttons.apple ? (
            <>
              <AppleLoginButton onTap={() => once(() => loginWithApple(page, auth))} />
              <AgreementLine accepted={page.agreementAccepted} onChanged={setAccepted} />
              <View style={{ height: scaleY(40) }} />
            </>
          ) : (
            <>
              <AgreementLine accepted={page.agreementAccepted} onChanged={setAccepted} />
              <View style={{ height: scaleY(72) }} />
            </>
          )}
        </View>
        {buttons.guest ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="游客登录"
            onPress={() => once(() => loginAsGuest(page, auth))}
            disabled={signingIn}
            accessibilityState={{ disabled: signingIn }}
            hitSlop={8}
            style={(s) => [styles.guest, { top: insets.top + scaleY(12), right: scaleX(16) }, s.pressed ? styles.pressed : null]}
          >
            <Image source={GUEST_ENTRY} style={{ width: scaleX(84), height: scaleX(30) }} />
          </Pressable>
        ) : null}
      </View>
    </LoginStatusListener>
  );
}

const pressed = ({ pressed: p }: { pressed: boolean }) => (p ? styles.pressed : null);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  column: { flex: 1, alignItems: 'center' },
  flex: { flex: 1 },
  apple: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: '#000000',
  },
  appleText: { color: '#000000', fontWeight: '500' },
  agreement: { flexDirection: 'row', alignItems: 'center' },
  tick: { borderWidth: 1, borderColor: '#BBBBBB', alignItems: 'center', justifyContent: 'center' },
  tickOn: { backgroundColor: '#FAD94B', borderColor: '#FAD94B' },
  tickMark: { color: '#222222', fontWeight: '700', textAlign: 'center' },
  agreementText: { color: '#999999' },
  agreementLink: { color: '#555555', textDecorationLine: 'underline' },
  guest: { position: 'absolute' },
  pressed: { opacity: 0.7 },
});
