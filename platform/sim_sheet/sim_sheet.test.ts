// A simulator sheet belongs to its page: it closes unanswered when that page
// leaves, never opens for a page already gone, and answers exactly once.
import { FakeBackKey } from '../back_key/fake';
import { setBackKey } from '../back_key';
import { askTester, setSimulatorPageSource, simulatorPagesChanged, simulatorTopPage } from './index';

const QUESTION = { title: '模拟', options: [{ id: 'yes', label: '是' }] };
let pages: string[];
let back: FakeBackKey;

beforeEach(() => {
  pages = ['login', 'qr'];
  setSimulatorPageSource(() => pages);
  back = new FakeBackKey();
  setBackKey(back);
});
afterEach(() => {
  // Whatever a case left open closes with its pages.
  simulatorPagesChanged([]);
  setSimulatorPageSource(undefined);
  setBackKey(undefined);
});

test.each([
  ['closes unanswered when its page leaves the stack', () => ((pages = ['login']), simulatorPagesChanged(pages)), ''],
  ['closes unanswered when the whole stack is replaced', () => ((pages = ['home']), simulatorPagesChanged(pages)), ''],
  ['stays when a page is pushed over it', () => ((pages = ['login', 'qr', 'web']), simulatorPagesChanged(pages)), undefined],
  ['closes unanswered on the system back', () => back.press(), ''],
])('a sheet of the page on top %s', async (_, step, expected) => {
  expect(simulatorTopPage()).toBe('qr');
  let answer: string | undefined;
  void askTester(QUESTION).then((a) => (answer = a));
  step();
  await Promise.resolve();
  expect(answer).toBe(expected);
});

test('a sheet for a page already gone answers at once and takes no back press', async () => {
  await expect(askTester(QUESTION, 'gone')).resolves.toBe('');
  expect(back.handlerCount).toBe(0);
});

test('the back press is taken from the moment a sheet is asked, by each sheet in turn, and let go after', async () => {
  const first = askTester(QUESTION);
  const second = askTester(QUESTION, 'login');
  // Nothing is drawn here: the key is held before any sheet is on screen.
  expect(back.handlerCount).toBe(1);
  back.press();
  await expect(first).resolves.toBe('');
  back.press();
  await expect(second).resolves.toBe('');
  expect(back.handlerCount).toBe(0);
  expect(back.press()).toBe(false);
});

test('a page that takes the back press while a sheet is up does not get it before the sheet', async () => {
  const page: string[] = [];
  const sheet = askTester(QUESTION);
  const drop = back.subscribe(() => (page.push('back'), true));
  back.press();
  await expect(sheet).resolves.toBe('');
  expect(page).toEqual([]);
  back.press();
  expect(page).toEqual(['back']);
  drop();
});
