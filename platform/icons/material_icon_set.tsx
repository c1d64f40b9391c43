// The Material icons through @expo/vector-icons, over the app's own cut of the
// font. The set is made on first use; the icon loads its font on mount.
import type React from 'react';
import createIconSet from '@expo/vector-icons/createIconSet';
import type { Icon, IconProps } from '@expo/vector-icons/build/createIconSet';
import { MATERIAL_GLYPHS, MATERIAL_ICONS_FAMILY, type MaterialIconName } from './glyphs';

let IconSet: Icon<MaterialIconName, typeof MATERIAL_ICONS_FAMILY> | undefined;

export default function MaterialIconSet(props: IconProps<MaterialIconName>): React.JSX.Element {
  IconSet ??= createIconSet(MATERIAL_GLYPHS, MATERIAL_ICONS_FAMILY, require('./material_icons_subset.ttf'));
  return <IconSet {...props} />;
}
