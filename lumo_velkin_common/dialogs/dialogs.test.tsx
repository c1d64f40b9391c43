/*
 * Opens dialogs through the functions under test, closes them by a button, the barrier or the fake
 * back key, and compares the promise's result with the callbacks that ran. CommonLayerHost is
 * rendered once per test, so a dialog appears through the shared stack and not through a component
 * of the test. Gestures go through perform and results through outcome, which can tell an open
 * dialog from one closed with undefined. The last group adds page ownership: a source names the
 * current page and dialogPagesChanged reports the page list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setBackKey } from '../../platform/back_key';
import { FakeBackKey } from '../../platform/back_key/fake';
import { CommonLayerHost } from '../layer_host';
import { showAlertDialog } from './alert_dialog';
import { showAppDialog } from './app_dialog';
import { showConfirmDialog } from './confirm_dialog';
import { dialogPagesChanged, dismissAllDialogs, openDialogCount, setDialogOwnerSource } from './dialog_stack';

/**
 * Both are replaced before each test, so presses and notes from one test don't reach the next.
 */
let back: FakeBackKey;
let calls: string[];
// Each callback notes how many dialogs were still open when it ran.
const callback = (name: string) => () => calls.push(`${name} (open: ${openDialogCount()})`);

beforeEach(() => {
  // Fake timers come before the render, so timers started by the host are under jest's control
  // from the beginning.
  jest.useFakeTimers();
  back = new FakeBackKey();
  setBackKey(back);
  calls = [];
  render(<CommonLayerHost />);
});

afterEach(() => {
  // Some tests leave a dialog pending on purpose. The stack is reached through module functions
  // and isn't tied to one render, so leftovers would distort the open counts of the next test.
  act(() => dismissAllDialogs());
  jest.useRealTimers();
});

type Gesture = { tap: string } | 'outside' | 'back';

function perform(gesture: Gesture): void {
  if (gesture === 'back') {
    // The fake key isn't a React Native event, so the state updates it causes need their own act;
    // fireEvent.press brings one along.
    act(() => {
      // True means that a handler consumed the press. Calling perform('back') therefore also
      // asserts that a dialog was there to take it.
      expect(back.press()).toBe(true);
    });
  } else {
    // A barrier that ignores taps is no button, so it is pressed where it lies.
    const target =
      gesture === 'outside'
        ? (screen.queryByRole('button', { name: '关闭弹窗' }) ?? screen.getByTestId('dialog_barrier'))
        : screen.getByRole('button', { name: gesture.tap });
    fireEvent.press(target);
  }
}

/** Resolves once the dialog's future has completed, or says it is still pending. */
async function outcome(p: Promise<unknown>): Promise<unknown> {
  // A fresh symbol equals no possible result, so a dialog that resolved with undefined isn't
  // mistaken for one that is still open.
  const pending = Symbol('pending');
  let value: unknown = pending;
  void p.then((v) => (value = v));
  // Awaiting an empty act lets queued promise callbacks run, so the then above has stored its
  // value before the comparison. No timer is advanced here, so a closing that waited for one would
  // read as pending.
  await act(async () => {});
  return value === pending ? 'pending' : value;
}

describe('showAppDialog', () => {
  // Left out, barrierDismissible is passed on as undefined, so these cases use the dialog's own
  // default.
  const open = (barrierDismissible?: boolean): Promise<boolean | undefined> =>
    showAppDialog('取消', callback('onConfirm'), '去开启', '无法向你推送通知', {
      content: '请在系统设置中开启「允许通知」',
      onCancel: callback('onCancel'),
      barrierDismissible,
    });

  // Each row holds a name, a gesture, the promise's result and the expected notes. Tapping "取消"
  // gives false and "onCancel (open: 0)": the count of 0 shows that the dialog had left the stack
  // before its callback ran. The tap outside and the back resolve with undefined and run neither
  // callback.
  it.each<[string, Gesture, boolean | undefined, string[]]>([
    ['the confirm button', { tap: '去开启' }, true, ['onConfirm (open: 0)']],
    ['the cancel button', { tap: '取消' }, false, ['onCancel (open: 0)']],
    ['a tap outside', 'outside', undefined, []],
    ['the system back', 'back', undefined, []],
  ])('%s: result and callbacks', async (_name, gesture, result, expectedCalls) => {
    // The assignment happens inside the act callback, where TypeScript can't follow it, hence the
    // definite assignment mark.
    let p!: Promise<boolean | undefined>;
    act(() => {
      p = open();
    });
    perform(gesture);
    expect(await outcome(p)).toBe(result);
    expect(calls).toEqual(expectedCalls);
    expect(screen.queryByText('无法向你推送通知')).toBeNull();
  });

  it('ignores a tap outside when barrierDismissible is false, but not the system back', async () => {
    let p!: Promise<boolean | undefined>;
    act(() => {
      p = open(false);
    });
    perform('outside');
    // The dialog must survive the first gesture, because the back press below closes this same
    // one.
    expect(await outcome(p)).toBe('pending');
    perform('back');
    expect(await outcome(p)).toBeUndefined();
    expect(calls).toEqual([]);
  });

  // An empty string counts as no content: the title then has no line limit, while real content
  // limits it to 4 lines.
  it.each([
    ['no content', undefined, undefined],
    ['empty content', '', undefined],
    ['content', '正文', 4],
  ])('with %s: title lines and content', (_name, content, titleLines) => {
    act(() => {
      void showAppDialog('取消', () => {}, '确定', '标题', { content });
    });
    expect(screen.getByText('标题').props.numberOfLines).toBe(titleLines);
    expect(screen.queryByText('正文') !== null).toBe(content === '正文');
  });

  it('a second tap on a button after closing runs nothing more', () => {
    act(() => {
      void open();
    });
    // The element is fetched once and kept, since a query after the first press would no longer
    // find the button.
    const confirm = screen.getByRole('button', { name: '去开启' });
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    expect(calls).toEqual(['onConfirm (open: 0)']);
  });
});

describe('showConfirmDialog', () => {
  // Unlike showAppDialog, the tap outside leaves this dialog open, and "取消" gives false without a
  // callback.
  it.each<[string, Gesture, boolean | undefined | 'pending', string[]]>([
    ['the confirm button', { tap: '确定' }, true, ['onConfirm (open: 0)']],
    ['"取消"', { tap: '取消' }, false, []],
    ['a tap outside', 'outside', 'pending', []],
    ['the system back', 'back', undefined, []],
  ])('%s: result and callbacks', async (_name, gesture, result, expectedCalls) => {
    let p!: Promise<boolean | undefined>;
    act(() => {
      p = showConfirmDialog(callback('onConfirm'), '确定要退出登录吗?');
    });
    perform(gesture);
    expect(await outcome(p)).toBe(result);
    expect(calls).toEqual(expectedCalls);
  });

  it('without content and confirm text shows only the title, "取消" and "确定"', () => {
    act(() => {
      void showConfirmDialog(() => {}, '确定要退出登录吗?');
    });
    expect(screen.getByRole('button', { name: '取消' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '确定' })).toBeTruthy();
    // The pattern matches every non-empty text in tree order, so an additional text or a changed
    // button order fails too.
    expect(screen.getAllByText(/.+/).map((t) => t.props.children)).toEqual(['确定要退出登录吗?', '取消', '确定']);
  });

  it('shows the given content and confirm text', () => {
    act(() => {
      void showConfirmDialog(() => {}, '获取录音权限', { content: '请前往设置允许录音', confirmText: '去设置' });
    });
    expect(screen.getByText('请前往设置允许录音')).toBeTruthy();
    expect(screen.getByRole('button', { name: '去设置' })).toBeTruthy();
  });
});

describe('showAlertDialog', () => {
  // The promise carries no value, so the rows only tell completed from pending; onOk belongs to
  // the button alone, although the back also completes the promise.
  it.each<[string, Gesture, 'done' | 'pending', string[]]>([
    ['"好的"', { tap: '好的' }, 'done', ['onOk (open: 0)']],
    ['a tap outside', 'outside', 'pending', []],
    ['the system back', 'back', 'done', []],
  ])('%s: completion and onOk', async (_name, gesture, state, expectedCalls) => {
    let p!: Promise<void>;
    act(() => {
      p = showAlertDialog('购买课程后只能在当前模式下学习', { onOk: callback('onOk') });
    });
    perform(gesture);
    expect((await outcome(p)) === 'pending' ? 'pending' : 'done').toBe(state);
    expect(calls).toEqual(expectedCalls);
  });
});

describe('stacked dialogs', () => {
  it('the system back closes the newest first', async () => {
    let first!: Promise<boolean | undefined>;
    let second!: Promise<boolean | undefined>;
    // Both open in one act, so only the order of the calls makes the second one the newest.
    act(() => {
      first = showConfirmDialog(() => {}, '第一个');
      second = showConfirmDialog(() => {}, '第二个');
    });
    perform('back');
    expect(await outcome(second)).toBeUndefined();
    expect(await outcome(first)).toBe('pending');
    expect(screen.getByText('第一个')).toBeTruthy();
    perform('back');
    expect(await outcome(first)).toBeUndefined();
    // Closed dialogs must leave no handler behind, or a later back press would be swallowed with
    // nothing on screen.
    expect(back.handlerCount).toBe(0);
  });
});

describe('dialogs belong to the page they were opened over', () => {
  let page: string;
  beforeEach(() => {
    page = 'home';
    // The source reads the variable when called, so assigning page later changes the owner of
    // dialogs opened from then on, not of those already open.
    setDialogOwnerSource(() => page);
    act(() => dialogPagesChanged(['home']));
  });
  afterEach(() => {
    // The source and the page list outlive a test; without this reset, dialogs of other groups
    // would be tied to a page.
    setDialogOwnerSource(undefined);
    act(() => dialogPagesChanged([]));
  });

  it('a page pushed later covers the dialog, the back goes to that page, and the dialog is back with its page', async () => {
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = showConfirmDialog(() => {}, '支付确认');
    });
    page = 'web';
    act(() => dialogPagesChanged(['home', 'web']));
    expect(screen.queryByText('支付确认')).toBeNull();
    act(() => {
      // False means the covered dialog left the press unconsumed, so it is free for the page
      // above.
      expect(back.press()).toBe(false);
    });
    // A dialog opened over the pushed page is drawn on it.
    act(() => void showAlertDialog('网页提示'));
    expect(screen.getByText('网页提示')).toBeTruthy();
    page = 'home';
    // With 'web' off the list, its alert disappears, while the dialog owned by 'home' is drawn
    // again.
    act(() => dialogPagesChanged(['home']));
    expect(screen.getByText('支付确认')).toBeTruthy();
    expect(screen.queryByText('网页提示')).toBeNull();
    // Covering only hid the dialog; its promise never completed along the way.
    expect(await outcome(result)).toBe('pending');
  });

  it('a replacement of the whole stack closes the dialogs of the pages that went, with no result', async () => {
    let paying!: Promise<boolean | undefined>;
    let unowned!: Promise<boolean | undefined>;
    act(() => {
      paying = showAppDialog('取消', () => calls.push('confirm'), '去支付', '支付');
    });
    // From here on a new dialog has no owner, while the payment dialog keeps 'home'.
    setDialogOwnerSource(() => undefined);
    act(() => {
      unowned = showConfirmDialog(() => {}, '无页面');
    });
    // 'home' isn't in the new list, so the payment dialog closes with undefined and no callback.
    // The dialog without an owner depends on no page and stays pending.
    act(() => dialogPagesChanged(['login']));
    expect(await outcome(paying)).toBeUndefined();
    expect(calls).toEqual([]);
    expect(screen.queryByText('支付')).toBeNull();
    expect(await outcome(unowned)).toBe('pending');
  });
});
