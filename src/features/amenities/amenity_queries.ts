// The amenity booking's reads and writes: amenities, one day's slots, the resident's bookings.
import { queryOptions } from '@tanstack/react-query';
import { apiPath } from '../../core/api_path';
import { isJsonObject } from '../../core/json_read';
import { defineWrite, droppedWhenUnwatched, getJson, scopedKey, type QueryEnv } from '../../core/queries';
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

export const amenityWrites = {
  /**
   * POST the booking; the reply's `message`, when it holds one, is what the
   * screen shows. It reloads the slots of the amenity and day it was made on,
   * and the resident's bookings.
   */
  book: defineWrite({
    kind: 'online',
    send: async (env, slotId: string, unitId: string, _amenityId: string, _date: string): Promise<string | null> => {
      const reply = await env.api.http.post<unknown>('/society/amenities/bookings', { amenitySlotId: slotId, unitId });
      const body = reply.data;
      return isJsonObject(body) && typeof body.message === 'string' ? body.message : null;
    },
    invalidates: (env, _slotId: string, _unitId: string, amenityId: string, date: string) => [
      amenityQueries.slots(env, amenityId, date).queryKey,
      amenityQueries.myBookings(env).queryKey,
    ],
  }),
  /** A cancellation reloads only the bookings. */
  cancel: defineWrite({
    kind: 'online',
    send: async (env, bookingId: string): Promise<void> => {
      await env.api.http.put(apiPath`/society/amenities/bookings/${bookingId}/cancel`);
    },
    invalidates: (env) => [amenityQueries.myBookings(env).queryKey],
  }),
};
