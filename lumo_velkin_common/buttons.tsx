import type React from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { scaleRadius, scaleFont, scaleX } from '../platform/screen_size';
import { AppColors } from './colors';

type Padding = number | { horizontal?: number; vertical?: number };

function paddingStyle(p: Padding): ViewStyle {
  return typeof p === 'number' ? { padding: p } : { paddingHorizontal: p.horizontal ?? 0, paddingVertical: p.vertical ?? 0 };
}

function pressedStyle({ pressed }: { pressed: boolean }): ViewStyle | null {
  return pressed ? styles.pressed : null;
}

export interface RoundedTextButtonProps {
  text: string;
  onTap: () => void;
  /** Inner spacing in points (default 8 on all sides). */
  padding?: Padding;
  /** Corner radius in radius units (default 20). */
  radius?: number;
  background?: string;
  borderColor?: string;
  /** Default 17, weight 400, in the app's text colour. */
  textStyle?: StyleProp<TextStyle>;
  /** Outer box, e.g. a fixed width and height. */
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

export function RoundedTextButton({
  text,
  onTap,
  padding = 8,
  radius = 20,
  background = '#ffffff',
  borderColor = 'transparent',
  textStyle,
  style,
  accessibilityLabel,
}: RoundedTextButtonProps): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      onPress={onTap}
      style={(state) => [
        styles.rounded,
        paddingStyle(padding),
        { backgroundColor: background, borderColor, borderWidth: scaleX(1), borderRadius: scaleRadius(radius) },
        style,
        pressedStyle(state),
      ]}
    >
      <Text style={[{ fontSize: scaleFont(17), fontWeight: '400', color: AppColors.text }, textStyle]} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

export interface SolidRoundButtonProps {
  onTap: () => void;
  label: React.ReactNode;
  /** Corner radius in radius units. */
  radius?: number;
  style?: StyleProp<ViewStyle>;
  /** Needed when the label is not plain text. */
  accessibilityLabel?: string;
}

/** A green text button. */
export function SolidRoundButton({ onTap, label, radius = 10, style, accessibilityLabel }: SolidRoundButtonProps): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? (typeof label === 'string' ? label : undefined)}
      onPress={onTap}
      style={(state) => [styles.solid, { borderRadius: scaleRadius(radius) }, style, pressedStyle(state)]}
    >
      {typeof label === 'string' ? <Text style={{ color: '#ffffff', fontSize: scaleFont(16) }}>{label}</Text> : label}
    </Pressable>
  );
}

export const COLORED_BUTTON_DISABLED = '#E4E4E4';

export interface ColoredButtonProps {
  enabled: boolean;
  text: string;
  onTap: () => void;
  padding?: Padding;
  backgroundColor: string;
  textColor: string;
  style?: StyleProp<ViewStyle>;
}

/** An action button that greys out and ignores taps while disabled. */
export function ColoredButton({ enabled, text, onTap, padding = 0, backgroundColor, textColor, style }: ColoredButtonProps): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={() => {
        if (enabled) onTap();
      }}
      style={(state) => [
        styles.colored,
        paddingStyle(padding),
        { borderRadius: scaleRadius(28), backgroundColor: enabled ? backgroundColor : COLORED_BUTTON_DISABLED },
        style,
        enabled ? pressedStyle(state) : null,
      ]}
    >
      <Text style={{ fontSize: scaleFont(18), fontWeight: '600', color: enabled ? textColor : '#ffffff' }}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  rounded: { alignItems: 'center', justifyContent: 'center', borderStyle: 'solid' },
  solid: { backgroundColor: '#4CAF50', alignItems: 'center', justifyContent: 'center', minHeight: 40, paddingHorizontal: 16 },
  colored: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
});
