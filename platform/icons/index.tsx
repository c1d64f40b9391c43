// Material icons. The icon set and its font come in a chunk of their own on
// first use, so no screen before one that draws an icon pays for them; until
// then (and until the font is in) the icon's box stays empty.
import type React from 'react';
import { lazy, Suspense } from 'react';
import { View, type StyleProp, type TextStyle } from 'react-native';
import type { MaterialIconName } from './glyphs';

// Only types from glyphs.ts here: its values belong to the icon set's chunk.
export type { MaterialIconName } from './glyphs';

const IconSet = lazy(() => import('./material_icon_set'));

export interface MaterialIconProps {
  name: MaterialIconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}

/** A decorative icon: hidden from assistive technology, its control carries the label. */
export function MaterialIcon({ name, size, color, style }: MaterialIconProps): React.JSX.Element {
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }} aria-hidden testID={`material-icon-${name}`}>
      <Suspense fallback={null}>
        <IconSet name={name} size={size} color={color} style={style} />
      </Suspense>
    </View>
  );
}
