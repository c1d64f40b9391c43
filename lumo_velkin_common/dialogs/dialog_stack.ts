// Modal dialogs, opened from plain code and awaited. Each dialog is a layer of
// the dialog host; the newest is on top and is the one that the system back
// and a tap outside act on.
import type React from 'react';
import { backKey } from '../../platform/back_key';
import { StateHolder } from '../../platform/state';

/** Closes the dialog with a result; false when it was already closed. */
export type CloseDialog<T> = (result?: T) => boolean;

export interface DialogOptions<T> {
  /** A tap outside closes the dialog with no result (default true). */
  barrierDismissible?: boolean;
  /** Colour of the layer under the dialog (default black at 50 %). */
  barrierColor?: string;
  /** Where the dialog sits (default centre). */
  placement?: 'center' | 'bottom';
  /** Accessible name of the dialog. */
  label?: string;
  render(close: CloseDialog<T>): React.ReactNode;
}

export interface OpenDialog {
  readonly id: number;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly placement: 'center' | 'bottom';
  readonly label: string;
  readonly content: React.ReactNode;
  /** Closes with no result, as a tap outside or the system back does. */
  dismiss(): void;
}

const holder = new StateHolder<readonly OpenDialog[]>([]);
let nextId = 1;
let unsubscribeBack: (() => void) | undefined;

export const dialogStack = holder;

function setDialogs(next: readonly OpenDialog[]): void {
  holder.emit(next);
  if (next.length > 0 && !unsubscribeBack) {
    unsubscribeBack = backKey().subscribe(() => {
      const top = holder.state[holder.state.length - 1];
      if (!top) return false;
      top.dismiss();
      return true;
    });
  } else if (next.length === 0 && unsubscribeBack) {
    unsubscribeBack();
    unsubscribeBack = undefined;
  }
}

/** Opens a dialog; the future completes with its result once it has closed. */
export function showDialog<T>(options: DialogOptions<T>): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let open = true;
    const close: CloseDialog<T> = (result) => {
      if (!open) return false;
      open = false;
      setDialogs(holder.state.filter((d) => d.id !== id));
      resolve(result);
      return true;
    };
    const entry: OpenDialog = {
      id,
      barrierDismissible: options.barrierDismissible ?? true,
      barrierColor: options.barrierColor ?? 'rgba(0,0,0,0.5)',
      placement: options.placement ?? 'center',
      label: options.label ?? '对话框',
      content: options.render(close),
      dismiss: () => {
        close(undefined);
      },
    };
    setDialogs([...holder.state, entry]);
  });
}

/** How many dialogs are open. */
export function openDialogCount(): number {
  return holder.state.length;
}

/** Closes every open dialog with no result (e.g. when the whole stack is replaced). */
export function dismissAllDialogs(): void {
  for (const d of [...holder.state].reverse()) d.dismiss();
}
