// The browser build's Material icons: @expo/vector-icons' own icon drawing
// (the react-native-vector-icons set it wraps), with the font loaded through
// the browser's FontFace API; its Expo wrapper's loader (expo-font) would add
// more to the web chunk than the whole icon set.
import type React from 'react';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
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
    const fonts = document.fonts as unknown as { add(face: FontFace): void; delete?(face: FontFace): boolean };
    fonts.add(face);
    try {
      await face.load();
    } catch (e) {
      // A failed face would stay in the set: the next try adds a fresh one.
      fonts.delete?.(face);
      throw e;
    }
    loaded = true;
  })().catch((e: unknown) => {
    loading = undefined;
    throw e;
  });
  return loading;
}

// Drawn in the system's font while the icons' font cannot be had (offline,
// often on the very page that says the load failed), so a control never
// shows an empty box.
const STAND_INS: Record<MaterialIconName, string> = {
  'arrow-back': '\u2190',
  'arrow-back-ios': '\u2039',
  warning: '\u26a0',
};

/** How long a drawn icon waits before it asks again for a font that did not load: doubling, at most half a minute. */
const retryDelay = (failures: number): number => Math.min(3000 * 2 ** (failures - 1), 30_000);

export default function MaterialIconSet(props: IconProps<MaterialIconName>): React.JSX.Element | null {
  const [ready, setReady] = useState(loaded);
  // The font failed at least once: the stand-in is drawn until it comes.
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (ready) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    let warned = false;
    let tries = 0;
    const attempt = (): void => {
      loadMaterialIconsFont()
        .then(() => live && setReady(true))
        .catch((e: unknown) => {
          if (!live) return;
          // Said once per icon; the icon keeps asking while it is drawn.
          if (!warned) console.warn(`Material icons font not loaded: ${String(e)}`);
          warned = true;
          tries += 1;
          setFailed(true);
          retry = setTimeout(attempt, retryDelay(tries));
        });
    };
    attempt();
    return () => {
      live = false;
      if (retry !== undefined) clearTimeout(retry);
    };
  }, [ready]);
  if (!ready) {
    if (!failed) return null;
    const { size = 24, color, style } = props;
    return (
      <Text style={[style, { fontSize: size * 0.8, lineHeight: size, color, textAlign: 'center' }]} selectable={false}>
        {STAND_INS[props.name]}
      </Text>
    );
  }
  VendorIcon ??= createVendorIconSet(MATERIAL_GLYPHS, MATERIAL_ICONS_FAMILY, null);
  return <VendorIcon {...props} />;
}
