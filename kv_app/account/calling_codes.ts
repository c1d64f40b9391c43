// Countries and their calling codes for the phone binding pages' picker.
// Mainland China comes first as the favourite; the rest by name.
export interface CallingCode {
  name: string;
  code: string;
}

export const CALLING_CODES: readonly CallingCode[] = [
  { name: '中国大陆', code: '+86' },
  { name: '中国香港', code: '+852' },
  { name: '中国澳门', code: '+853' },
  { name: '中国台湾', code: '+886' },
  { name: '澳大利亚', code: '+61' },
  { name: '巴西', code: '+55' },
  { name: '德国', code: '+49' },
  { name: '俄罗斯', code: '+7' },
  { name: '法国', code: '+33' },
  { name: '菲律宾', code: '+63' },
  { name: '韩国', code: '+82' },
  { name: '荷兰', code: '+31' },
  { name: '加拿大', code: '+1' },
  { name: '柬埔寨', code: '+855' },
  { name: '老挝', code: '+856' },
  { name: '马来西亚', code: '+60' },
  { name: '美国', code: '+1' },
  { name: '缅甸', code: '+95' },
  { name: '墨西哥', code: '+52' },
  { name: '南非', code: '+27' },
  { name: '日本', code: '+81' },
  { name: '瑞士', code: '+41' },
  { name: '泰国', code: '+66' },
  { name: '西班牙', code: '+34' },
  { name: '新加坡', code: '+65' },
  { name: '新西兰', code: '+64' },
  { name: '意大利', code: '+39' },
  { name: '印度', code: '+91' },
  { name: '印度尼西亚', code: '+62' },
  { name: '英国', code: '+44' },
  { name: '越南', code: '+84' },
];

/** A picked entry's code; a pick without one keeps "+86". */
export function pickedCallingCode(picked: { code?: unknown } | undefined): string {
  return typeof picked?.code === 'string' && /^\+\d{1,4}$/.test(picked.code) ? picked.code : '+86';
}
