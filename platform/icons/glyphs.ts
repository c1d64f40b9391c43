// The Material icons the app draws, by their names in @expo/vector-icons'
// MaterialIcons font and their code points there. The font shipped with the
// app holds these glyphs only (scripts/subset_material_icons.sh).
export const MATERIAL_GLYPHS = {
  'arrow-back': 0xe5c4,
  'arrow-back-ios': 0xe5e0,
  warning: 0xe002,
} as const;

export type MaterialIconName = keyof typeof MATERIAL_GLYPHS;

/** The family the font is registered under. */
export const MATERIAL_ICONS_FAMILY = 'MaterialIcons';
