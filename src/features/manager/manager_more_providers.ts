// The office's vendors: the directory, contracts, payments, the contracts
// running out and the directory's figures; its amenities and documents.
// Every read is dropped when no tab shows it, and a write names the one list
// it changed.
import { queryOptions } from '@tanstack/react-query';
import { apiPath } from '../../core/api_path';
import { defineWrite, droppedWhenUnwatched, getJson, scopedKey, type QueryEnv } from '../../core/queries';
import {
  amenityBookingEntryFromJson,
  expiringAmcFromJson,
  managedAmenityFromJson,
  managedVendorFromJson,
  nextVendorStatus,
  societyDocumentFromJson,
  vendorBody,
  vendorContractFromJson,
  vendorPaymentEntryFromJson,
  vendorStatsFromJson,
  type AmenityBody,
  type ContractBody,
  type DocumentUpload,
  type ManagedVendor,
  type PaymentBody,
  type SlotRun,
  type VendorForm,
} from './manager_more_records';
import { consoleList } from './manager_records';

// ---- vendors ----

const dropped = droppedWhenUnwatched;
/**
 * Builds a cache key from the caller's scope, then 'manager', then the list's own name. A write
 * takes its key from the query object, so renaming a list here carries over to the writes that
 * reload it.
 */
const family = (env: QueryEnv, ...parts: string[]) => scopedKey(env.scope, 'manager', ...parts);

/**
 * One entry per vendor read, each with its own key, so that one list can be reloaded without the
 * others.
 */
export const vendorQueries = {
  vendors: (env: QueryEnv) =>
    queryOptions({
      queryKey: family(env, 'vendors'),
      // The reply goes through getJson, then consoleList, then the record reader for each row. A
      // reader that throws rejects the whole query, so one bad row fails the list instead of
      // vanishing from it.
      queryFn: async () => consoleList(await getJson(env.api, '/society/vendors')).map(managedVendorFromJson),
      ...dropped,
    }),
  contracts: (env: QueryEnv) =>
    queryOptions({
      queryKey: family(env, 'vendor-contracts'),
      queryFn: async () => consoleList(await getJson(env.api, '/society/vendor-contracts')).map(vendorContractFromJson),
      ...dropped,
    }),
  payments: (env: QueryEnv) =>
    queryOptions({
      queryKey: family(env, 'vendor-payments'),
      queryFn: async () => consoleList(await getJson(env.api, '/society/vendor-payments')).map(vendorPaymentEntryFromJson),
      ...dropped,
    }),
  expiring: (env: QueryEnv) =>
    queryOptions({
      queryKey: family(env, 'vendor-contracts-expiring'),
      // The server decides which contracts belong in this list; isExpiryMarked later picks out the
      // nearer ones among them.
      queryFn: async () => consoleList(await getJson(env.api, '/society/vendor-contracts/expiring')).map(expiringAmcFromJson),
      ...dropped,
    }),
  stats: (env: QueryEnv) =>
    queryOptions({
      queryKey: family(env, 'vendor-stats'),
      // A single object and not a list, so the reply goes straight to its reader without
      // consoleList.
      queryFn: async () => vendorStatsFromJson(await getJson(env.api, '/society/vendor-stats')),
      ...dropped,
    }),
};

export const vendorWrites = {
  addVendor: defineWrite({
    kind: 'online',
    // The void drops the server's reply, while the await still lets a failed request reject the
    // write.
    send: async (env, form: VendorForm) => void (await env.api.http.post('/society/vendors', vendorBody(form))),
    invalidates: (env) => [vendorQueries.vendors(env).queryKey],
  }),
  setStatus: defineWrite({
    kind: 'online',
    // The new status is worked out from the vendor as loaded, not from the server's present value.
    // A row held as 'active' sends 'inactive'; one held as 'pending' or 'terminated' sends
    // 'active'.
    send: async (env, vendor: ManagedVendor) =>
      void (await env.api.http.put(apiPath`/society/vendors/${vendor.id}`, { status: nextVendorStatus(vendor.status) })),
    invalidates: (env) => [vendorQueries.vendors(env).queryKey],
  }),
  addContract: defineWrite({
    kind: 'online',
    send: async (env, body: ContractBody) => void (await env.api.http.post('/society/vendor-contracts', body)),
    // Names the contracts list alone; the expiring contracts and the figures sit under other keys
    // and are not named.
    invalidates: (env) => [vendorQueries.contracts(env).queryKey],
  }),
  /** Only the payments reload: neither the figures nor another tab. */
  recordPayment: defineWrite({
    kind: 'online',
    send: async (env, body: PaymentBody) => void (await env.api.http.post('/society/vendor-payments', body)),
    invalidates: (env) => [vendorQueries.payments(env).queryKey],
  }),
};

export const amenityQueries = {
  amenities: (env: QueryEnv) =>
    queryOptions({
      queryKey: family(env, 'amenities'),
      queryFn: async () => consoleList(await getJson(env.api, '/society/amenities')).map(managedAmenityFromJson),
      ...dropped,
    }),
  // Bookings have a key apart from the amenities, so saving or removing an amenity names only the
  // amenity list.
  bookings: (env: QueryEnv) =>
    queryOptions({
      queryKey: family(env, 'amenity-bookings'),
      queryFn: async () => consoleList(await getJson(env.api, '/society/amenities/bookings/all')).map(amenityBookingEntryFromJson),
      ...dropped,
    }),
};

export const amenityWrites = {
  save: defineWrite({
    kind: 'online',
    // A null id creates with POST and any other id replaces with PUT. The test is against null
    // exactly, so an empty string would still take the PUT branch.
    send: async (env, id: string | null, body: AmenityBody) =>
      void (id === null ? await env.api.http.post('/society/amenities', body) : await env.api.http.put(apiPath`/society/amenities/${id}`, body)),
    invalidates: (env) => [amenityQueries.amenities(env).queryKey],
  }),
  remove: defineWrite({
    kind: 'online',
    send: async (env, id: string) => void (await env.api.http.delete(apiPath`/society/amenities/${id}`)),
    invalidates: (env) => [amenityQueries.amenities(env).queryKey],
  }),
  /** The console lists no slots, so nothing reloads. */
  generateSlots: defineWrite({
    kind: 'online',
    // The run is posted as it stands; its fields are the request's members, so renaming one in
    // SlotRun changes what is sent.
    send: async (env, run: SlotRun) => void (await env.api.http.post('/society/amenities/slots/generate', run)),
  }),
};

export const documentQueries = {
  documents: (env: QueryEnv) =>
    queryOptions({
      queryKey: family(env, 'documents'),
      queryFn: async () => consoleList(await getJson(env.api, '/society/documents')).map(societyDocumentFromJson),
      ...dropped,
    }),
};

export const documentWrites = {
  /** The file's content goes with the form; no path on the phone is sent. */
  upload: defineWrite({
    kind: 'online',
    // Built as form data because a File cannot travel in a JSON body. Only the name is trimmed;
    // category and visibility are sent as given.
    send: async (env, upload: DocumentUpload) => {
      const form = new FormData();
      form.append('name', upload.name.trim());
      form.append('category', upload.category);
      form.append('visibility', upload.visibility);
      // The third argument sets the file name that goes with the part.
      form.append('file', upload.file, upload.file.name);
      await env.api.http.post('/society/documents', form);
    },
    invalidates: (env) => [documentQueries.documents(env).queryKey],
  }),
  remove: defineWrite({
    kind: 'online',
    // Removal needs only the id, and the list is then read again instead of being edited in place.
    send: async (env, id: string) => void (await env.api.http.delete(apiPath`/society/documents/${id}`)),
    invalidates: (env) => [documentQueries.documents(env).queryKey],
  }),
};
