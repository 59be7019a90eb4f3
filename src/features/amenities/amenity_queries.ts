// The amenity booking's reads and writes: amenities, one day's slots, the resident's bookings.
import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../../core/api_client';
import { apiPath } from '../../core/api_path';
import { isJsonObject } from '../../core/json_read';
import { droppedWhenUnwatched, getJson, scopedKey, type QueryEnv } from '../../core/queries';
import { amenityFromJson, amenityList, bookingFromJson, slotFromJson } from './amenity_records';

export const amenityQueries = {
  all: (env: QueryEnv) => scopedKey(env.scope, 'amenities'),
  amenities: (env: QueryEnv) =>
    queryOptions({
      queryKey: [...amenityQueries.all(env), 'list'],
      queryFn: async () => amenityList(await getJson(env.api, '/society/amenities')).map(amenityFromJson),
      ...droppedWhenUnwatched,
    }),
  /** One amenity's slots on one day; `date` is "YYYY-MM-DD". */
  slots: (env: QueryEnv, amenityId: string, date: string) =>
    queryOptions({
      queryKey: [...amenityQueries.all(env), 'slots', amenityId, date],
      queryFn: async () => amenityList(await getJson(env.api, apiPath`/society/amenities/${amenityId}/slots`, { date })).map(slotFromJson),
      ...droppedWhenUnwatched,
    }),
  myBookings: (env: QueryEnv) =>
    queryOptions({
      queryKey: [...amenityQueries.all(env), 'bookings', 'mine'],
      queryFn: async () => amenityList(await getJson(env.api, '/society/amenities/bookings/mine')).map(bookingFromJson),
      ...droppedWhenUnwatched,
    }),
};

/** POST the booking; the reply's `message`, when it holds one, is what the screen shows. */
export async function bookSlot(api: ApiClient, slotId: string, unitId: string): Promise<string | null> {
  const reply = await api.http.post<unknown>('/society/amenities/bookings', { amenitySlotId: slotId, unitId });
  const body = reply.data;
  return isJsonObject(body) && typeof body.message === 'string' ? body.message : null;
}

export async function cancelBooking(api: ApiClient, bookingId: string): Promise<void> {
  await api.http.put(apiPath`/society/amenities/bookings/${bookingId}/cancel`);
}
