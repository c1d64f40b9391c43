import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setBackKey } from '../../platform/back_key';
import { FakeBackKey } from '../../platform/back_key/fake';
import { MemoryPrefsBackend } from '../../platform/prefs/fake';
import { CommonLayerHost } from '../../lumo_velkin_common/layer_host';
import { dismissAllDialogs, openDialogCount } from '../../lumo_velkin_common/dialogs/dialog_stack';
import { openPrefStore } from '../core/prefs';
import { showDebugInputDialog } from './debug_input_dialog';
import { startFreshProcess } from '../core/fresh_process';

let backend: MemoryPrefsBackend;
let back: FakeBackKey;

beforeEach(async () => {
  startFreshProcess();
  backend = new MemoryPrefsBackend();
  await openPrefStore(backend);
  back = new FakeBackKey();
  setBackKey(back);
  render(<CommonLayerHost />);
});

afterEach(() => act(() => dismissAllDialogs()));

const field = () => screen.getByLabelText('输入内容');
const stored = (key: string): unknown => backend.data.get(key)?.value;

function open(onSubmit: (text: string, close: () => void) => void, key: string | undefined, startEmpty = false): Promise<void> {
  let p!: Promise<void>;
  act(() => {
    p = showDebugInputDialog(onSubmit, key, '输入url', { startEmpty });
  });
  return p;
}

async function flushWrites(): Promise<void> {
  await act(async () => {});
}

describe('DebugInputDialog with a key', () => {
  it('stores every keystroke under the key + "_input_2222", without "确定"', async () => {
    void open(() => {}, 'kv_web_url_test');
    const seen: unknown[] = [];
    for (const text of ['h', 'ht', 'htt', 'ht']) {
      fireEvent.changeText(field(), text);
      await flushWrites();
      seen.push(stored('kv_web_url_test_input_2222'));
    }
    expect(seen).toEqual(['h', 'ht', 'htt', 'ht']);
  });

  it('shows the stored text again when reopened after closing without "确定"', async () => {
    void open(() => {}, 'kv_web_url_test');
    fireEvent.changeText(field(), 'https://example.test/a');
    await flushWrites();
    fireEvent.press(screen.getByRole('button', { name: '关闭弹窗' }));
    expect(openDialogCount()).toBe(0);
    const onSubmit = jest.fn();
    void open(onSubmit, 'kv_web_url_test');
    expect(field().props.value).toBe('https://example.test/a');
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(onSubmit).toHaveBeenCalledWith('https://example.test/a', expect.any(Function));
  });

  it.each([
    [false, 'saved'],
    [true, ''],
  ])('startEmpty %s: the field shows the stored text and "确定" before typing submits %p', async (startEmpty, submitted) => {
    backend.data.set('k_input_2222', { type: 'text', value: 'saved' });
    startFreshProcess();
    await openPrefStore(backend);
    const onSubmit = jest.fn();
    void open(onSubmit, 'k', startEmpty);
    expect(field().props.value).toBe('saved');
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(onSubmit).toHaveBeenCalledWith(submitted, expect.any(Function));
  });
});

describe('DebugInputDialog without a key', () => {
  it('stores nothing and opens empty again', async () => {
    void open(() => {}, undefined);
    fireEvent.changeText(field(), '123456');
    await flushWrites();
    expect(backend.writes).toEqual([]);
    act(() => {
      back.press();
    });
    void open(() => {}, undefined);
    expect(field().props.value).toBe('');
  });
});

describe('showDebugInputDialog', () => {
  it('"确定" passes the typed text and leaves closing to the caller', async () => {
    const texts: string[] = [];
    const p = open((text, close) => {
      texts.push(text);
      if (text === 'right') close();
    }, undefined);
    fireEvent.changeText(field(), 'wrong');
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(openDialogCount()).toBe(1);
    fireEvent.changeText(field(), 'right');
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await expect(p).resolves.toBeUndefined();
    expect(texts).toEqual(['wrong', 'right']);
    expect(openDialogCount()).toBe(0);
  });

  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByRole('button', { name: '关闭弹窗' }))],
    ['the system back', () => act(() => void back.press())],
  ])('%s closes it without submitting', async (_name, gesture) => {
    const onSubmit = jest.fn();
    const p = open(onSubmit, 'kv_web_url_test');
    gesture();
    await expect(p).resolves.toBeUndefined();
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
