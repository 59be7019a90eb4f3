import { isJsonObject, type JsonObject } from '../../core/json_read';

// The counter's live payloads are read strictly: a value of the wrong type
// refuses the whole event. An integral real counts as an integer (the web
// has no other kind); a fraction or text does not.

class Refused extends Error {}

function text(json: JsonObject, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new Refused(key);
  return v;
}

function amount(json: JsonObject, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new Refused(key);
  return v;
}

function integer(json: JsonObject, key: string): number | null {
  const v = amount(json, key);
  if (v !== null && !Number.isInteger(v)) throw new Refused(key);
  return v;
}

const either = <T>(json: JsonObject, first: string, second: string, read: (j: JsonObject, k: string) => T | null): T | null =>
  read(json, first) ?? read(json, second);

export interface PosSession {
  readonly merchantName: string;
}

export interface PosLine {
  readonly name: string;
  readonly quantity: number;
  readonly unitPrice: number;
}

export interface PosBill {
  readonly items: readonly PosLine[];
  readonly subtotal: number;
  readonly taxAmount: number;
  readonly total: number;
}

export interface PosInvoice extends PosBill {
  readonly orderId: string;
  readonly orderNumber: string;
}

function lineOf(json: unknown): PosLine {
  if (!isJsonObject(json)) throw new Refused('item');
  amount(json, 'gstRate');
  return {
    name: either(json, 'name', 'itemName', text) ?? '',
    quantity: either(json, 'qty', 'quantity', integer) ?? 1,
    unitPrice: either(json, 'price', 'unitPrice', amount) ?? 0,
  };
}

function billOf(json: JsonObject): PosBill {
  text(json, 'sessionId');
  const items = json.items;
  if (items !== undefined && items !== null && !Array.isArray(items)) throw new Refused('items');
  return {
    items: (items ?? []).map(lineOf),
    subtotal: amount(json, 'subtotal') ?? 0,
    taxAmount: amount(json, 'taxAmount') ?? 0,
    total: amount(json, 'total') ?? 0,
  };
}

/** A reader that gives null for a payload it refuses. */
const guarded =
  <T>(read: (json: JsonObject) => T) =>
  (payload: unknown): T | null => {
    if (!isJsonObject(payload)) return null;
    try {
      return read(payload);
    } catch (error) {
      if (error instanceof Refused) return null;
      throw error;
    }
  };

export const posSessionFromJson = guarded((json): PosSession => {
  text(json, 'sessionId');
  text(json, 'message');
  return { merchantName: text(json, 'merchantName') ?? 'POS' };
});

export const posBillFromJson = guarded(billOf);

/** The bill and, from the same payload, the session it starts when none is running. */
export const posCartUpdateFromJson = guarded((json) => ({ bill: billOf(json), session: { merchantName: text(json, 'merchantName') ?? 'POS' } as PosSession }));

export const posInvoiceFromJson = guarded((json): PosInvoice => ({
  ...billOf(json),
  orderId: text(json, 'orderId') ?? '',
  orderNumber: text(json, 'orderNumber') ?? '',
}));
