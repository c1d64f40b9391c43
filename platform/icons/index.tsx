// Material icons. Their font (a cut holding only the app's glyphs) loads when
// the first icon is drawn, so no screen before one that draws an icon pays for
// it; until then the icon's box stays empty.
import type React from 'react';
import { View, type StyleProp, type TextStyle } from 'react-native';
import type { MaterialIconName } from './glyphs';
import MaterialIconSet from './material_icon_set';

export type { MaterialIconName } from './glyphs';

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
      <MaterialIconSet name={name} size={size} color={color} style={style} />
    </View>
  );
}
