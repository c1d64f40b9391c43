import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { MATERIAL_GLYPHS, MATERIAL_ICONS_FAMILY, type MaterialIconName } from './glyphs';
import { MaterialIcon } from './index';

// The cut font keeps the library's code points: the names must mean the same glyphs there.
const libraryGlyphs = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json') as Record<string, number>;

describe('Material icons', () => {
  it.each(Object.keys(MATERIAL_GLYPHS) as MaterialIconName[])('%s sits where @expo/vector-icons puts it', (name) => {
    expect(MATERIAL_GLYPHS[name]).toBe(libraryGlyphs[name]);
  });

  it('draws the glyph once its set has loaded, hidden from assistive technology', async () => {
    render(<MaterialIcon name="warning" size={40} color="#ffffff" />);
    const glyph = await screen.findByText(String.fromCodePoint(0xe002), { includeHiddenElements: true });
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({ fontFamily: MATERIAL_ICONS_FAMILY, fontSize: 40, color: '#ffffff' });
    expect(screen.queryByText(String.fromCodePoint(0xe002))).toBeNull();
  });
});
