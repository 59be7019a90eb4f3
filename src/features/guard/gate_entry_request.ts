import { asObject, looseTextAt } from '../../core/json_read';

export interface GateEntryFields {
  unitId: string;
  deliveryType: string;
  courierName: string;
  deliveryPersonName: string;
  description: string;
}

/** The entries of the request, empty texts left out; with a photo a form with the file part "photo". */
export function gateEntryBody(fields: GateEntryFields, photo: File | null): Record<string, string> | FormData {
  const entries: Array<[string, string]> = [
    ['unitId', fields.unitId],
    ['deliveryType', fields.deliveryType],
  ];
  for (const key of ['courierName', 'deliveryPersonName', 'description'] as const) if (fields[key] !== '') entries.push([key, fields[key]]);
  if (!photo) return Object.fromEntries(entries);
  const form = new FormData();
  for (const [key, value] of entries) form.append(key, value);
  form.append('photo', photo, photo.name);
  return form;
}

/** The id of the entry a gate-entry reply names, "" when it names none. */
export function gateEntryIdOf(data: unknown): string {
  return looseTextAt(asObject(data, 'gate entry reply'), 'id') ?? '';
}
