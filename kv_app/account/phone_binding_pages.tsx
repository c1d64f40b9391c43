// The two pages of the phone binding flow. Each step replaces the current
// route; the system back is refused, only "跳过" or a binding leave the flow.
import type { PageProps } from '../route_params';
import type React from 'react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { showDialog, showToast, AppColors } from '../../lumo_velkin_common';
import { backKey } from '../../platform/back_key';
import { scaleY, scaleRadius, scaleFont, scaleX } from '../../platform/screen_size';
import { popRoute, replaceRoute, setRouteResult } from '../core/navigation';
import { repositoriesOf } from '../app/repositories';
import { useOneAtATime } from '../kit/use_one_at_a_time';
import { useRootModels } from '../core/root_models';
import { CALLING_CODES, pickedCallingCode, type CallingCode } from './calling_codes';
import {
  bindPhone,
  canSubmitCode,
  CHINA_CALLING_CODE,
  isPhoneValid,
  phoneBindingResult,
  requestSmsCode,
  resendEnabled,
  resendText,
  showPhoneError,
  SMS_COUNTDOWN_SECONDS,
  SmsCountdown,
} from './phone_binding';

const APP_ICON = require('../assets/icons/icon_app.png') as number;
const ARROW_DOWN = require('../assets/images/ic_arrow_down.png') as number;
const NEXT = require('../assets/icons/ic_next.png') as number;

const NOTICE = '应国家法律要求，使用互联网服务时需要绑定实名制手机号\n请先完成手机号验证吧～';
const SEND_FAILED = '发送验证码失败';
const ERROR_RED = '#F27766';

type PhoneBindingPageProps = PageProps<'phoneBinding'>;
type SmsCodePageProps = PageProps<'smsCode'>;

export interface PillButtonProps {
  text: string;
  enabled: boolean;
  fontSize: number;
  onTap: () => void;
  padding?: { horizontal: number; vertical: number };
  label?: string;
}

/** Yellow when enabled, grey with white text when not; a disabled tap does nothing. */
export function PillButton({ text, enabled, fontSize, onTap, padding = { horizontal: 12, vertical: 6 }, label }: PillButtonProps): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label ?? text}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={() => enabled && onTap()}
      style={[
        styles.pill,
        {
          backgroundColor: enabled ? AppColors.buttonYellow : '#E4E4E4',
          paddingHorizontal: scaleX(padding.horizontal),
          paddingVertical: scaleY(padding.vertical),
        },
      ]}
    >
      <Text style={{ fontSize: scaleFont(fontSize), color: enabled ? AppColors.text : '#ffffff' }}>{text}</Text>
    </Pressable>
  );
}

/** Refuses the system back while the page is up. */
function useRefusedBack(): void {
  useEffect(() => backKey().subscribe(() => true), []);
}

function skip(): void {
  popRoute(false);
  phoneBindingResult().complete(false);
}

function Header(): React.JSX.Element {
  return (
    <>
      <View style={styles.skipRow}>
        <Pressable accessibilityRole="button" accessibilityLabel="跳过" onPress={skip} hitSlop={8}>
          <Text style={styles.skip}>跳过</Text>
        </Pressable>
      </View>
      <Image source={APP_ICON} style={styles.icon} accessibilityIgnoresInvertColors />
      <Text style={styles.title} role="heading">
        手机号验证
      </Text>
      <Text style={styles.notice}>{NOTICE}</Text>
    </>
  );
}

/** Opens the list of countries; resolves with the chosen code, "+86" when the pick has none. */
async function pickCallingCode(): Promise<string | undefined> {
  const picked = await showDialog<CallingCode>({
    label: '选择国家或地区',
    placement: 'bottom',
    render: (close) => (
      <View style={styles.picker}>
        <Text style={styles.pickerTitle}>选择国家或地区</Text>
        <ScrollView style={styles.pickerList}>
          {CALLING_CODES.map((c) => (
            <Pressable
              key={`${c.name}${c.code}`}
              accessibilityRole="button"
              accessibilityLabel={`${c.name} ${c.code}`}
              style={styles.pickerRow}
              onPress={() => close(c)}
            >
              <Text style={styles.pickerName}>{c.name}</Text>
              <Text style={styles.pickerCode}>{c.code}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    ),
  });
  return picked === undefined ? undefined : pickedCallingCode(picked);
}

export function PhoneBindingPage({ route }: PhoneBindingPageProps): React.JSX.Element {
  const root = useRootModels();
  const [phone, setPhone] = useState('');
  const [callingCode, setCallingCode] = useState(CHINA_CALLING_CODE);
  useRefusedBack();
  const valid = isPhoneValid(phone, callingCode);
  const error = showPhoneError(phone, callingCode);
  const [sending, once] = useOneAtATime();

  const sendCode = async (): Promise<void> => {
    if (await requestSmsCode(repositoriesOf(root).user, phone)) {
      setRouteResult(route.params, true);
      void replaceRoute('smsCode', { phone });
    } else {
      showToast(SEND_FAILED);
    }
  };

  return (
    <View style={styles.page} accessibilityLabel="手机号验证">
      <Header />
      <View style={styles.inputRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`国家或地区区号 ${callingCode}`}
          style={styles.codePicker}
          onPress={() => void pickCallingCode().then((c) => c !== undefined && setCallingCode(c))}
        >
          <Text style={styles.codeText}>{callingCode}</Text>
          <Image source={ARROW_DOWN} style={styles.arrow} />
        </Pressable>
        <TextInput
          style={styles.field}
          value={phone}
          onChangeText={setPhone}
          placeholder="请输入手机号码"
          placeholderTextColor="#BBBBBB"
          keyboardType="phone-pad"
          inputMode="tel"
          numberOfLines={1}
          accessibilityLabel="手机号码"
        />
        <PillButton text="获取验证码" enabled={valid && !sending} fontSize={12} onTap={() => once(sendCode)} />
      </View>
      <View style={[styles.underline, { backgroundColor: error ? ERROR_RED : '#EEEEEE' }]} />
      {error ? <Text style={styles.error}>手机号错误</Text> : null}
    </View>
  );
}

export function SmsCodePage({ route }: SmsCodePageProps): React.JSX.Element {
  const root = useRootModels();
  const phone = typeof route.params?.phone === 'string' ? route.params.phone : '';
  const [code, setCode] = useState('');
  const [countdown, setCountdown] = useState(SMS_COUNTDOWN_SECONDS);
  const alive = useRef(true);
  const [resending, onceResend] = useOneAtATime();
  const [submitting, onceSubmit] = useOneAtATime();
  const ticker = useMemo(() => new SmsCountdown((s) => alive.current && setCountdown(s)), []);
  useRefusedBack();
  useEffect(() => {
    alive.current = true;
    ticker.restart();
    return () => {
      alive.current = false;
      ticker.cancel();
    };
  }, [ticker]);

  const resend = async (): Promise<void> => {
    if (await requestSmsCode(repositoriesOf(root).user, phone)) {
      if (!alive.current) return;
      ticker.restart();
      showToast('验证码已重新发送');
    } else {
      showToast(SEND_FAILED);
    }
  };

  const submit = async (): Promise<void> => {
    const outcome = await bindPhone(repositoriesOf(root).user, code, phone);
    if (outcome.ok) {
      popRoute(true);
      phoneBindingResult().complete(true);
    } else {
      showToast(outcome.message);
    }
  };

  return (
    <View style={styles.page} accessibilityLabel="输入验证码">
      <Header />
      <View style={styles.inputRow}>
        <TextInput
          style={styles.field}
          value={code}
          onChangeText={setCode}
          placeholder="请输入验证码"
          placeholderTextColor="#BBBBBB"
          keyboardType="phone-pad"
          inputMode="numeric"
          numberOfLines={1}
          accessibilityLabel="验证码"
        />
        <PillButton
          text={resendText(countdown)}
          label="重新获取验证码"
          enabled={resendEnabled(countdown) && !resending}
          fontSize={12}
          onTap={() => onceResend(resend)}
        />
      </View>
      <View style={styles.divider} />
      <Pressable accessibilityRole="button" accessibilityLabel="重新输入手机号" style={styles.retypeRow} onPress={() => void replaceRoute('phoneBinding')}>
        <Text style={styles.retype}>重新输入手机号</Text>
        <Image source={NEXT} style={styles.next} />
      </Pressable>
      <View style={styles.submit}>
        <PillButton
          text="提交"
          enabled={canSubmitCode(code) && !submitting}
          fontSize={16}
          padding={{ horizontal: 60, vertical: 10 }}
          onTap={() => onceSubmit(submit)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff', paddingHorizontal: scaleX(32), paddingTop: scaleY(44) },
  skipRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  skip: { fontSize: scaleFont(14), color: '#888888' },
  icon: { width: scaleX(72), height: scaleX(72), alignSelf: 'center', marginTop: scaleY(30), borderRadius: scaleRadius(18) },
  title: { fontSize: scaleFont(20), fontWeight: 'bold', color: AppColors.text, textAlign: 'center', marginTop: scaleY(18) },
  notice: { fontSize: scaleFont(12), lineHeight: scaleFont(18), textAlign: 'center', color: '#646464', marginTop: scaleY(10) },
  inputRow: { flexDirection: 'row', alignItems: 'center', marginTop: scaleY(40) },
  codePicker: { flexDirection: 'row', alignItems: 'center', marginRight: scaleX(10) },
  codeText: { fontSize: scaleFont(16), color: AppColors.text },
  arrow: { width: scaleX(12), height: scaleX(12), marginLeft: scaleX(4) },
  field: { flex: 1, minWidth: 0, fontSize: scaleFont(16), color: AppColors.text, paddingVertical: scaleY(8), borderWidth: 0, marginRight: scaleX(8) },
  pill: { borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  underline: { height: 1, marginTop: scaleY(6) },
  error: { fontSize: scaleFont(12), color: ERROR_RED, marginTop: scaleY(6) },
  divider: { height: 1, backgroundColor: '#E4E4E4', marginTop: scaleY(6) },
  retypeRow: { flexDirection: 'row', alignItems: 'center', marginTop: scaleY(16) },
  retype: { fontSize: scaleFont(14), color: '#646464' },
  next: { width: scaleX(14), height: scaleX(14), marginLeft: scaleX(4) },
  submit: { alignItems: 'center', marginTop: scaleY(40) },
  picker: {
    backgroundColor: '#ffffff',
    borderTopLeftRadius: scaleRadius(12),
    borderTopRightRadius: scaleRadius(12),
    paddingTop: scaleY(12),
    maxHeight: scaleY(420),
  },
  pickerTitle: { fontSize: scaleFont(16), fontWeight: '600', color: AppColors.text, textAlign: 'center', marginBottom: scaleY(8) },
  pickerList: { paddingHorizontal: scaleX(20) },
  pickerRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: scaleY(12), borderBottomWidth: 1, borderBottomColor: '#F2F2F2' },
  pickerName: { fontSize: scaleFont(15), color: AppColors.text },
  pickerCode: { fontSize: scaleFont(15), color: '#888888' },
});
