// The payment-method sheet: the learner picks WeChat Pay or Alipay for a
// page's purchase. One sheet and one pending choice exist at a time.
import type React from 'react';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { showDialog, type CloseDialog } from '../../lumo_velkin_common';
import { fieldsOf, processSlot } from '../../lib/process_scope';
import { scaleY, scaleX } from '../../platform/screen_size';
import type { PaymentType } from '../container/options';
import { priceText } from './purchase_request';
import type { PaymentChoice, PaymentMethodChooser } from './payment_method';

export const SHEET_SLIDE_MS = 500;
export const SHEET_CLOSE_WAIT_MS = 300;
const SLIDE_CURVE = Easing.bezier(0.4, 0.0, 0.2, 1.0);

const icons = {
  close: require('../images/icon_close.png'),
  wechat: require('../images/icon_wechat.png'),
  alipay: require('../images/icon_alipay.png'),
  checked: require('../images/icon_checked.png'),
  unchecked: require('../images/icon_unchecked.png'),
};

const METHODS: ReadonlyArray<{ type: PaymentType; label: string; icon: number }> = [
  { type: 'wechat', label: '微信支付', icon: icons.wechat },
  { type: 'alipay', label: '支付宝支付', icon: icons.alipay },
];

interface OpenSheet {
  close: CloseDialog<PaymentChoice>;
}

// The sheet on screen now, if any: one per process.
const SHEET = processSlot<{ open: OpenSheet | undefined }>('vantor.paymentSheet', () => ({ open: undefined }));
const sheets = fieldsOf(SHEET, ['open']);

/** Whether a sheet is on screen now. */
export function isPaymentSheetOpen(): boolean {
  return sheets.open !== undefined;
}

/** Whether the sheet's struck-through original price shows. */
export function showsRawPrice(hideRawPrice: boolean, price: number, rawPrice: number): boolean {
  return !hideRawPrice && price !== rawPrice;
}

/**
 * Shows the sheet and answers the learner's choice. A sheet already open
 * keeps its own choice: the new request closes it as "closed" first, so no
 * pending choice is ever left without an answer.
 */
/** The sheet as the host's payment-method chooser (setPaymentMethodChooser). */
export const sheetPaymentMethodChooser: PaymentMethodChooser = (_container, hideRawPrice, price, rawPrice) =>
  showPaymentMethodSheet(hideRawPrice, price, rawPrice);

export function showPaymentMethodSheet(hideRawPrice: boolean, price: number, rawPrice: number): Promise<PaymentChoice> {
  if (sheets.open) closePaymentMethodSheet('closed');
  return showDialog<PaymentChoice>({
    barrierDismissible: false,
    barrierColor: 'rgba(0,0,0,0.6)',
    placement: 'bottom',
    label: '选择支付方式',
    render: (close) => {
      const sheet: OpenSheet = { close };
      sheets.open = sheet;
      return <PaymentMethodSheet hideRawPrice={hideRawPrice} price={price} rawPrice={rawPrice} onChosen={(t) => closeSheet(sheet, t)} />;
    },
  }).then((choice) => {
    // The system back closes the dialog without a value: the learner did not pay.
    return choice ?? 'closed';
  });
}

function closeSheet(sheet: OpenSheet, type: PaymentChoice): void {
  if (sheets.open === sheet) sheets.open = undefined;
  sheet.close(type);
}

/** Removes the open sheet and completes its pending choice with the type. */
export function closePaymentMethodSheet(type: PaymentChoice): void {
  const sheet = sheets.open;
  if (sheet) closeSheet(sheet, type);
}

export interface PaymentMethodSheetProps {
  hideRawPrice: boolean;
  price: number;
  rawPrice: number;
  onChosen(type: PaymentChoice): void;
}

export function PaymentMethodSheet({ hideRawPrice, price, rawPrice, onChosen }: PaymentMethodSheetProps): React.JSX.Element {
  const [selected, setSelected] = useState<PaymentType>('wechat');
  const [height, setHeight] = useState(scaleY(400));
  const slide = useRef(new Animated.Value(0)).current;
  const closing = useRef(false);
  // The dialog layer sizes to its content: the panel takes the screen's width itself.
  const { width } = useWindowDimensions();

  useEffect(() => {
    Animated.timing(slide, { toValue: 1, duration: SHEET_SLIDE_MS, easing: SLIDE_CURVE, useNativeDriver: false }).start();
  }, [slide]);

  const onClose = (): void => {
    if (closing.current) return;
    closing.current = true;
    Animated.timing(slide, { toValue: 0, duration: SHEET_CLOSE_WAIT_MS, easing: SLIDE_CURVE, useNativeDriver: false }).start();
    setTimeout(() => onChosen('closed'), SHEET_CLOSE_WAIT_MS);
  };

  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return (
    <Animated.View
      style={[styles.panel, { width, transform: [{ translateY }] }]}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      accessibilityLabel="支付方式"
    >
      <Pressable accessibilityRole="button" accessibilityLabel="关闭" onPress={onClose} style={styles.close} hitSlop={12}>
        <Image source={icons.close} style={styles.closeIcon} />
      </Pressable>
      <Text style={styles.price} accessibilityLabel={`价格 ￥${priceText(price)}`}>
        <Text style={styles.yuan}>￥</Text>
        {priceText(price)}
      </Text>
      {showsRawPrice(hideRawPrice, price, rawPrice) ? <Text style={styles.rawPrice}>原价 ￥{priceText(rawPrice)}</Text> : null}
      <Text style={styles.caption}>请选择支付方式</Text>
      {METHODS.map((m) => (
        <Pressable
          key={m.type}
          accessibilityRole="radio"
          accessibilityLabel={m.label}
          accessibilityState={{ checked: selected === m.type }}
          aria-checked={selected === m.type}
          onPress={() => setSelected(m.type)}
          style={styles.row}
        >
          <Image source={m.icon} style={styles.methodIcon} />
          <Text style={styles.methodLabel}>{m.label}</Text>
          <Image source={selected === m.type ? icons.checked : icons.unchecked} style={styles.check} />
        </Pressable>
      ))}
      <Pressable accessibilityRole="button" accessibilityLabel="确认支付" onPress={() => onChosen(selected)} style={styles.confirm}>
        <Text style={styles.confirmText}>确认支付</Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: '#ffffff',
    borderTopLeftRadius: scaleX(16),
    borderTopRightRadius: scaleX(16),
    paddingHorizontal: scaleX(20),
    paddingTop: scaleY(28),
    paddingBottom: scaleY(34),
    alignItems: 'stretch',
  },
  close: { position: 'absolute', top: scaleY(14), right: scaleX(14), padding: scaleX(4), zIndex: 1 },
  closeIcon: { width: scaleX(22), height: scaleX(22) },
  price: { textAlign: 'center', fontSize: 32, fontWeight: '700', color: '#FF4D3A' },
  yuan: { fontSize: 20, fontWeight: '700' },
  rawPrice: { textAlign: 'center', fontSize: 13, color: '#999999', textDecorationLine: 'line-through', marginTop: scaleY(4) },
  caption: { fontSize: 14, color: '#888888', marginTop: scaleY(22), marginBottom: scaleY(6) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: scaleY(56),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E4E4E4',
  },
  methodIcon: { width: scaleX(26), height: scaleX(26), marginRight: scaleX(12) },
  methodLabel: { flex: 1, fontSize: 16, color: '#222222' },
  check: { width: scaleX(20), height: scaleX(20) },
  confirm: {
    marginTop: scaleY(28),
    height: scaleY(48),
    borderRadius: scaleY(24),
    backgroundColor: '#FAF388',
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { fontSize: 17, fontWeight: '600', color: '#222222' },
});
