// The browser build loads the icons' font itself, once, and draws an icon only
// when its font is in.
import { act, render, screen } from '@testing-library/react-native';
import { MATERIAL_GLYPHS, MATERIAL_ICONS_FAMILY } from './glyphs';
import { MaterialIcon } from './index';

// As the web export hands it over.
jest.mock('./material_icons_subset.ttf', () => '/assets/platform/icons/material_icons_subset.0123.ttf');

const faces: { family: string; source: string; load: jest.Mock }[] = [];
let finishLoad: (ok: boolean) => void = () => {};
const added: unknown[] = [];

beforeAll(() => {
  class FakeFontFace {
    family: string;
    source: string;
    load: jest.Mock;
    constructor(family: string, source: string) {
      this.family = family;
      this.source = source;
      this.load = jest.fn(() => new Promise<void>((resolve, reject) => (finishLoad = (ok) => (ok ? resolve() : reject(new Error('404'))))));
      faces.push(this);
    }
  }
  Object.assign(globalThis, { FontFace: FakeFontFace });
  Object.defineProperty(document, 'fonts', { value: { add: (f: unknown) => added.push(f) }, configurable: true });
});

type Node = { props?: { style?: { fontFamily?: string } }; children?: (Node | string)[] | null };
/** The glyphs drawn in the icons' family (the web renderer's elements are no text hosts for the queries). */
function drawnGlyphs(): string[] {
  const out: string[] = [];
  const walk = (n: Node | string | null): void => {
    if (n === null || typeof n === 'string') return;
    if (n.props?.style?.fontFamily === MATERIAL_ICONS_FAMILY) out.push((n.children ?? []).join(''));
    for (const c of n.children ?? []) walk(c);
  };
  const tree = screen.toJSON() as Node | Node[] | null;
  for (const n of Array.isArray(tree) ? tree : [tree]) walk(n);
  return out;
}
const glyph = (name: keyof typeof MATERIAL_GLYPHS) => String.fromCodePoint(MATERIAL_GLYPHS[name]);

it('loads the font on the first icon only, retries after a failure, and draws the glyph once it is in', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const first = render(<MaterialIcon name="arrow-back" size={24} color="#333333" />);
  await act(async () => {});
  expect(faces.map((f) => f.family)).toEqual([MATERIAL_ICONS_FAMILY]);
  expect(faces[0]?.source).toMatch(/^url\(".*material_icons_subset.*\.ttf"\)$/);
  expect(drawnGlyphs()).toEqual([]);
  await act(async () => finishLoad(false));
  expect(drawnGlyphs()).toEqual([]);
  expect(warn).toHaveBeenCalledTimes(1);
  first.unmount();

  render(<MaterialIcon name="arrow-back" size={24} color="#333333" />);
  await act(async () => {});
  expect(faces).toHaveLength(2);
  await act(async () => finishLoad(true));
  expect(drawnGlyphs()).toEqual([glyph('arrow-back')]);

  // Loaded: a further icon draws at once and loads nothing.
  render(<MaterialIcon name="warning" size={40} color="#ffffff" />);
  await act(async () => {});
  expect(drawnGlyphs()).toEqual([glyph('warning')]);
  expect([faces.length, added.length]).toEqual([2, 2]);
  warn.mockRestore();
});
