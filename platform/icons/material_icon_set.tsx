// The Material icons through @expo/vector-icons, over the app's own cut of the
// font. Loaded on first use (see index.tsx); the icon loads its font on mount.
import createIconSet from '@expo/vector-icons/createIconSet';
import { MATERIAL_GLYPHS, MATERIAL_ICONS_FAMILY } from './glyphs';

const MaterialIconSet = createIconSet(MATERIAL_GLYPHS, MATERIAL_ICONS_FAMILY, require('./material_icons_subset.ttf'));

export default MaterialIconSet;
