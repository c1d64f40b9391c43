// Modal dialogs, opened from plain code and awaited. Each dialog is a layer of
// the dialog host; the newest is on top and is the one that the system back
// and a tap outside act on.
//
// A dialog belongs to the page it was opened over (the host app names pages
// through `setDialogOwnerSource`): it is drawn only while that page is the
// top one, so a page pushed later covers it, and it closes with no result when
// that page leaves the stack (a pop or a replacement of the whole stack).
import type React from 'react';
import { backKey } from '../../platform/back_key';
import { StateHolder } from '../../lib/state';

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
  /** The page it was opened over; undefined when no page was known. */
  readonly owner: string | undefined;
  /** Closes with no result, as a tap outside or the system back does. */
  dismiss(): void;
}

const holder = new StateHolder<readonly OpenDialog[]>([]);
/** The page on top of the navigation stack, as last reported. */
const topPage = new StateHolder<string | undefined>(undefined);
let ownerSource: () => string | undefined = () => undefined;
let nextId = 1;
let unsubscribeBack: (() => void) | undefined;

export const dialogStack = holder;
export const dialogTopPage = topPage;

/** Whether a dialog is drawn: it has no page, its page is on top, or no page was ever reported. */
export function isDialogShown(d: OpenDialog, top: string | undefined = topPage.state): boolean {
  return d.owner === undefined || top === undefined || d.owner === top;
}

/** The dialogs drawn now, oldest first. */
export function shownDialogs(): readonly OpenDialog[] {
  return holder.state.filter((d) => isDialogShown(d));
}

function setDialogs(next: readonly OpenDialog[]): void {
  holder.emit(next);
  if (next.length > 0 && !unsubscribeBack) {
    unsubscribeBack = backKey().subscribe(() => {
      // A dialog under a later page is not there for the learner: the back goes to that page.
      const shown = shownDialogs();
      const top = shown[shown.length - 1];
      if (!top) return false;
      top.dismiss();
      return true;
    });
  } else if (next.length === 0 && unsubscribeBack) {
    unsubscribeBack();
    unsubscribeBack = undefined;
  }
}

/** Tells the dialogs which page a new dialog is opened over. */
export function setDialogOwnerSource(source: (() => string | undefined) | undefined): void {
  ownerSource = source ?? (() => undefined);
}

/**
 * The navigation stack changed: `pages` are its pages, bottom to top. Dialogs
 * whose page left close with no result; the others show while their page is on top.
 */
export function dialogPagesChanged(pages: readonly string[]): void {
  topPage.emit(pages[pages.length - 1]);
  const live = new Set(pages);
  for (const d of [...holder.state].reverse()) {
    if (d.owner !== undefined && !live.has(d.owner)) d.dismiss();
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
      owner: ownerSource(),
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

/** Closes every open dialog with no result. */
export function dismissAllDialogs(): void {
  for (const d of [...holder.state].reverse()) d.dismiss();
}
