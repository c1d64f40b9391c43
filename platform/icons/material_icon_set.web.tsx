// The browser build's Material icons: @expo/vector-icons' own icon drawing
// (the react-native-vector-icons set it wraps), with the font loaded through
// the browser's FontFace API; its Expo wrapper's loader (expo-font) would add
// more to the web chunk than the whole icon set.
import type React from 'react';
import { useEffect, useState } from 'react';
import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import { MATERIAL_GLYPHS, MATERIAL_ICONS_FAMILY, type MaterialIconName } from './glyphs';

type IconComponent = React.ComponentType<IconProps<MaterialIconName>>;
const { default: createVendorIconSet } = require('@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set') as {
  default: (glyphs: typeof MATERIAL_GLYPHS, family: string, fontFile: null) => IconComponent;
};
// The web export hands an asset's address over as the module's value (a
// source object in some set-ups).
const fontAsset = require('./material_icons_subset.ttf') as unknown;
const fontUrl = (): string => {
  if (typeof fontAsset === 'string') return fontAsset;
  const uri = (fontAsset as { uri?: unknown } | null)?.uri;
  if (typeof uri === 'string') return uri;
  throw new Error('no address for the icon font');
};

let VendorIcon: IconComponent | undefined;
let loading: Promise<void> | undefined;
let loaded = false;

/** Loads the font once; a failed load is tried again by the next icon. */
export function loadMaterialIconsFont(): Promise<void> {
  loading ??= (async () => {
    const face = new FontFace(MATERIAL_ICONS_FAMILY, `url(${JSON.stringify(fontUrl())})`, { display: 'block' });
    (document.fonts as unknown as { add(face: FontFace): void }).add(face);
    await face.load();
    loaded = true;
  })().catch((e: unknown) => {
    loading = undefined;
    throw e;
  });
  return loading;
}

export default function MaterialIconSet(props: IconProps<MaterialIconName>): React.JSX.Element | null {
  const [ready, setReady] = useState(loaded);
  useEffect(() => {
    if (ready) return;
    let live = true;
    loadMaterialIconsFont()
      .then(() => live && setReady(true))
      // Without its font the icon stays an empty box; the control keeps its label.
      .catch((e: unknown) => console.warn(`Material icons font not loaded: ${String(e)}`));
    return () => {
      live = false;
    };
  }, [ready]);
  if (!ready) return null;
  VendorIcon ??= createVendorIconSet(MATERIAL_GLYPHS, MATERIAL_ICONS_FAMILY, null);
  return <VendorIcon {...props} />;
}
