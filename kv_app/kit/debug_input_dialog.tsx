// The hidden test page's text prompt. With a key, every keystroke is kept in
// the preference store, so the prompt shows the last text typed under that key
// even when it was closed without confirming. Without a key (access codes)
// nothing typed is ever stored.
import type React from 'react';
import { useState } from 'react';
import { Platform, StyleSheet, TextInput, View, type TextStyle } from 'react-native';
import { devLog } from '../../lib/log';
import { scaleY, scaleFont } from '../../platform/screen_size';
import { SolidRoundButton, AlertStyleDialog, showDialog, SubscriptionState, useSubscriptionState } from '../../lumo_velkin_common';
import { textItem, type PrefItem } from '../core/prefs';

export const REMEMBERED_TEXT_SUFFIX = '_input_2222';

/** Receives the current text; `close` closes the dialog when the caller is done with it. */
export type DebugInputSubmit = (text: string, close: () => void) => void;

export class DebugInputDialogState extends SubscriptionState {
  readonly rememberedText: PrefItem<'text'> | undefined;
  /** What the field shows first. */
  readonly initialText: string;
  /** What "确定" submits. */
  value = '';

  constructor(storageKey: string | undefined, startEmpty: boolean) {
    super();
    this.rememberedText = storageKey === undefined ? undefined : textItem(storageKey + REMEMBERED_TEXT_SUFFIX, '');
    this.initialText = this.rememberedText?.get() ?? '';
    if (!startEmpty) this.value = this.initialText;
  }

  onChanged(text: string): void {
    this.value = text;
    this.rememberedText?.set(text).catch((e: unknown) => devLog(`保存输入失败 ${String(e)}`, 'DebugInputDialog'));
  }
}

export interface DebugInputDialogProps {
  onSubmit: DebugInputSubmit;
  /** The remembered-text key; `key` itself is taken by React. */
  storageKey?: string;
  startEmpty?: boolean;
  close?: () => void;
  fieldLabel?: string;
}

export function DebugInputDialog({
  onSubmit,
  storageKey,
  startEmpty = false,
  close = () => {},
  fieldLabel = '输入内容',
}: DebugInputDialogProps): React.JSX.Element {
  const state = useSubscriptionState(() => new DebugInputDialogState(storageKey, startEmpty));
  const [text, setText] = useState(state.initialText);
  const [focused, setFocused] = useState(false);
  return (
    <View>
      <TextInput
        accessibilityLabel={fieldLabel}
        value={text}
        onChangeText={(t) => {
          setText(t);
          state.onChanged(t);
        }}
        autoCapitalize="none"
        autoCorrect={false}
        multiline={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.field, noFocusRing, focused ? styles.fieldFocused : null, { fontSize: scaleFont(14) }]}
      />
      <SolidRoundButton label="确定" onTap={() => onSubmit(state.value, close)} radius={10} style={{ marginTop: scaleY(20) }} />
    </View>
  );
}

/** Opens the prompt; a tap outside closes it. Completes once it has closed. */
export async function showDebugInputDialog(
  onSubmit: DebugInputSubmit,
  storageKey: string | undefined,
  title: string,
  { startEmpty = false }: { startEmpty?: boolean } = {},
): Promise<void> {
  await showDialog<void>({
    barrierDismissible: true,
    label: title,
    render: (close) => (
      <AlertStyleDialog title={title}>
        <DebugInputDialog onSubmit={onSubmit} storageKey={storageKey} startEmpty={startEmpty} close={() => close()} />
      </AlertStyleDialog>
    ),
  });
}

// The underline shows focus; the browser's own focus ring would draw a box around it.
const noFocusRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

const styles = StyleSheet.create({
  field: {
    color: '#03A9F4',
    borderBottomWidth: 1,
    borderBottomColor: '#BDBDBD',
    paddingVertical: 8,
    paddingHorizontal: 2,
  },
  fieldFocused: { borderBottomColor: '#03A9F4', borderBottomWidth: 2, paddingBottom: 7 },
});
