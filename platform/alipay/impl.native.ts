// Phone Alipay on @uiw/react-native-alipay.
import Constants from 'expo-constants';
import { Platform } from 'react-native';
import type { AlipayPort, AlipayResult } from './types';
import { optionalModule } from '../../lib/log';

/** The part of @uiw/react-native-alipay this port uses. */
export interface AlipayLib {
  alipay(orderText: string): Promise<unknown>;
  setAlipayScheme(scheme: string): void;
  setAlipaySandbox(isSandbox: boolean): void;
}

export const ALIPAY_UNAVAILABLE: AlipayResult = { resultStatus: '4000', memo: '支付宝不可用', result: '' };

function loadLibrary(): AlipayLib | null {
  return optionalModule('@uiw/react-native-alipay', () => require('@uiw/react-native-alipay') as { default?: AlipayLib })?.default ?? null;
}

/** The URL scheme Alipay returns to on iOS (a build setting in the app config). */
function configuredScheme(): string {
  const scheme = (Constants.expoConfig?.extra as { alipayScheme?: unknown } | undefined)?.alipayScheme;
  return typeof scheme === 'string' ? scheme : '';
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export function createAlipay(load: () => AlipayLib | null = loadLibrary, scheme: () => string = configuredScheme): AlipayPort {
  let lib: AlipayLib | null | undefined;
  const library = (): AlipayLib | null => {
    if (lib !== undefined) return lib;
    lib = load();
    try {
      if (Platform.OS === 'ios') lib?.setAlipayScheme(scheme());
      else lib?.setAlipaySandbox(false);
    } catch {
      // the native half is missing: every payment answers "unavailable"
      lib = null;
    }
    return lib;
  };
  return {
    async pay(orderText) {
      const sdk = library();
      if (!sdk) return ALIPAY_UNAVAILABLE;
      try {
        const answer = (await sdk.alipay(orderText)) as Record<string, unknown> | null;
        const resultStatus = text(answer?.resultStatus);
        if (!resultStatus) return { resultStatus: '4000', memo: '支付宝没有返回结果', result: '' };
        return { resultStatus, memo: text(answer?.memo), result: text(answer?.result) };
      } catch (e) {
        return { resultStatus: '4000', memo: e instanceof Error ? e.message : String(e), result: '' };
      }
    },
  };
}
