// Reading a page's "AppPurchase" message. The prices only label the sheet and
// pick the payment method; what is charged is decided by the order service for the sku.
import type { MessageObject } from '../bridge/bridge';
import type { AppPurchaseRequest } from '../container/options';

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A value's text form: numbers and texts as they are, an absent key as "null". */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return 'null'; // no text form (a cycle): as an absent key
  }
}

function decimal(value: unknown): number | undefined {
  const text = textForm(value).trim();
  if (!DECIMAL.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) && n >= 0 ? n : undefined;
}

/** undefined: absent; null: present but not an integer (the message is dropped). */
function optionalInteger(value: unknown): number | undefined | null {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

export function readAppPurchaseRequest(m: MessageObject): AppPurchaseRequest | undefined {
  const price = decimal(m.price);
  if (price === undefined) return undefined;
  // null reads as absent, like a missing key: the price is taken.
  const rawPrice = m.rawPrice === undefined || m.rawPrice === null ? price : decimal(m.rawPrice);
  if (rawPrice === undefined) return undefined;
  const saleSkuId = optionalInteger(m.saleSkuId);
  const saleSpuId = optionalInteger(m.saleSpuId);
  if (saleSkuId === null || saleSpuId === null) return undefined;
  const request: AppPurchaseRequest = {
    price,
    rawPrice,
    itemId: textForm(m.itemId),
    subItemId: textForm(m.subItemId),
    // null reads as absent here too: the order service must not get the text "null".
    extra: m.extra === undefined || m.extra === null ? '' : textForm(m.extra),
  };
  if (saleSkuId !== undefined) request.saleSkuId = saleSkuId;
  if (saleSpuId !== undefined) request.saleSpuId = saleSpuId;
  return request;
}

/** A price as the sheet writes it: always with a decimal point (99 → "99.0"). */
export function priceText(n: number): string {
  const s = String(n);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}
