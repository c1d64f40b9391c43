import { acceptsChannelMessage, afterLoad, askedAddress, backStep, EMPTY_HISTORY, reloadAddress, statusFailure, type FrameHistory } from './frame_history';

const A = 'http://localhost:8080/course/a';
const B = 'http://localhost:8080/course/b';
const C = 'http://localhost:8080/course/c';
const h = (stack: (string | null)[], inThisElement: number, goingBack = false): FrameHistory => ({ stack, inThisElement, goingBack });

describe('the frame history after each load', () => {
  it.each<[string, FrameHistory, string | null, FrameHistory]>([
    ['a first page', EMPTY_HISTORY, A, h([A], 1)],
    ['a link followed', h([A], 1), B, h([A, B], 2)],
    ['the same page again', h([A, B], 2), B, h([A, B], 2)],
    ['the same page in a new element', h([A, B], 0), B, h([A, B], 1)],
    ['a page of another origin', h([A], 1), null, h([A, null], 2)],
    ['another unreadable page after one', h([A, null], 2), null, h([A, null, null], 3)],
    ['back within the element', h([A, B], 2, true), A, h([A], 1)],
    ['back into a page loaded anew', h([A, B], 0, true), A, h([A], 1)],
    ['back to where a redirect led', h([A, B, C], 3, true), 'http://localhost:8080/course/b2', h([A, 'http://localhost:8080/course/b2'], 2)],
    ['back to an unreadable page keeps its entry', h([A, null, C], 3, true), null, h([A, null], 2)],
    ['back with nothing before', h([A], 1, true), B, h([B], 1)],
  ])('%s', (_name, before, href, after) => {
    expect(afterLoad(before, href)).toEqual(after);
  });
});

describe('going back', () => {
  it.each<[string, FrameHistory, ReturnType<typeof backStep>]>([
    ['nothing to go back to', h([A], 1), { kind: 'none' }],
    ['the element has the page before', h([A, B], 2), { kind: 'frameHistory' }],
    ['the page before came from another element', h([A, B], 1), { kind: 'load', url: A }],
    ['the page before is unreadable', h([null, B], 1), { kind: 'frameHistory' }],
  ])('%s', (_name, history, step) => {
    expect(backStep(history)).toEqual(step);
  });
});

describe('which address a load or a reload means', () => {
  it.each<[string, FrameHistory, string]>([
    ["a new element's first load: its own address", h([A], 0), C],
    ['a later load: the page last shown', h([A, B], 2), B],
    ['a later load after an unreadable page: the element address', h([A, null], 2), C],
  ])('asked: %s', (_name, history, asked) => {
    expect(askedAddress(history, C)).toBe(asked);
  });

  it.each<[string, FrameHistory, string | undefined, string | null, string | undefined]>([
    ['a readable page reloads itself', h([A], 1), B, C, B],
    ['an unreadable page reloads the last address known', h([A, null], 2), undefined, C, C],
    ['the last readable page', h([A], 1), undefined, C, A],
    ['an empty frame has nothing to reload', EMPTY_HISTORY, undefined, 'about:blank', undefined],
    ['nor a frame without an address', EMPTY_HISTORY, undefined, null, undefined],
  ])('reload: %s', (_name, history, page, src, url) => {
    expect(reloadAddress(history, page, src)).toBe(url);
  });
});

describe('a load status', () => {
  it.each<[number, boolean]>([
    [0, false],
    [200, false],
    [304, false],
    [400, true],
    [404, true],
    [503, true],
  ])('%d fails: %s', (status, fails) => {
    expect(statusFailure(status)).toEqual(fails ? { errorType: 'pageLoadFailed', errorCode: status, description: `HTTP ${status}` } : undefined);
  });
});

describe('which channel message is taken', () => {
  const doc = {};
  it.each<[string, Parameters<typeof acceptsChannelMessage>[0], boolean]>([
    [
      'from the document the shim was made for, trusted and shown',
      { shimDocument: doc, frameShowsWindow: true, windowDocument: doc, trustedAddress: true },
      true,
    ],
    ['after the window went on to a new document', { shimDocument: doc, frameShowsWindow: true, windowDocument: {}, trustedAddress: true }, false],
    ['from a window the frame no longer shows', { shimDocument: doc, frameShowsWindow: false, windowDocument: doc, trustedAddress: true }, false],
    ['after the page went to an untrusted address', { shimDocument: doc, frameShowsWindow: true, windowDocument: doc, trustedAddress: false }, false],
  ])('%s: %s', (_name, message, taken) => {
    expect(acceptsChannelMessage(message)).toBe(taken);
  });
});
