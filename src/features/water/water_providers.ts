// The water pages' reads and writes. Every read is dropped when no page
// shows it, so the next visit loads it anew; nothing is cached or retried.
import { queryOptions } from '@tanstack/react-query';
import { apiPath } from '../../core/api_path';
import { defineWrite, droppedWhenUnwatched, getJson, reloadsOn, scopedKey, type QueryEnv } from '../../core/queries';
import {
  managerWaterDashboardFromJson,
  residentWaterDashboardFromJson,
  securityWaterDashboardFromJson,
  waterHistoryFromJson,
  waterTankFromJson,
} from './water_records';

export type HistoryRange = '24h' | '7d' | '30d';
export const HISTORY_RANGES: readonly HistoryRange[] = ['24h', '7d', '30d'];

const DAY_MS = 86_400_000;

/** The range's window ending now, as UTC texts with a trailing "Z"; any range but "24h" and "7d" is 30 days. */
export function historyWindow(range: string, now: number = Date.now()): { from: string; to: string } {
  const days = range === '24h' ? 1 : range === '7d' ? 7 : 30;
  return { from: new Date(now - days * DAY_MS).toISOString(), to: new Date(now).toISOString() };
}

/** The four events after which every water page reloads its dashboard. */
export const WATER_EVENTS = ['water:level-update', 'water:motor-started', 'water:motor-stopped', 'water:alert'] as const;

const family = (env: QueryEnv, ...parts: string[]) => scopedKey(env.scope, 'water', ...parts);
const dropped = droppedWhenUnwatched;

export const waterQueries = {
  residentDashboard: (env: QueryEnv) =>
    queryOptions({
      queryKey: family(env, 'resident'),
      queryFn: async () => residentWaterDashboardFromJson(await getJson(env.api, '/society/iot/water/resident-dashboard')),
      ...dropped,
    }),
  managerDashboard: (env: QueryEnv) =>
    queryOptions({
      queryKey: family(env, 'manager'),
      queryFn: async () => managerWaterDashboardFromJson(await getJson(env.api, '/society/water/dashboard')),
      ...dropped,
    }),
  securityDashboard: (env: QueryEnv) =>
    queryOptions({
      queryKey: family(env, 'security'),
      queryFn: async () => securityWaterDashboardFromJson(await getJson(env.api, '/society/water/security/dashboard')),
      ...dropped,
    }),
  tank: (env: QueryEnv, id: string) =>
    queryOptions({
      queryKey: [...family(env, 'tank'), id],
      queryFn: async () => waterTankFromJson(await getJson(env.api, apiPath`/society/iot/water/tanks/${id}`)),
      ...dropped,
    }),
  history: (env: QueryEnv, range: HistoryRange, tankId: string) =>
    queryOptions({
      queryKey: [...family(env, 'history'), tankId, range],
      queryFn: async () => {
        // Both ends are computed when the request goes, so a later visit asks for the window ending then.
        const { from, to } = historyWindow(range);
        return waterHistoryFromJson(await getJson(env.api, apiPath`/society/water/tanks/${tankId}/history`, { from, to }));
      },
      ...dropped,
    }),
};

/** Every water event reloads the dashboard of the page shown, one reload per event; the page ignores what the event says. */
export const waterReloads = {
  resident: reloadsOn(WATER_EVENTS, (env) => [waterQueries.residentDashboard(env).queryKey]),
  manager: reloadsOn(WATER_EVENTS, (env) => [waterQueries.managerDashboard(env).queryKey]),
  security: reloadsOn(WATER_EVENTS, (env) => [waterQueries.securityDashboard(env).queryKey]),
};

/** The pump and alert writes; each reloads the dashboard of the page that sent it, and only after it succeeded. */
export function waterWrites(dashboard: (env: QueryEnv) => { queryKey: readonly unknown[] }) {
  const reloads = (env: QueryEnv) => [dashboard(env).queryKey];
  return {
    control: defineWrite({
      kind: 'online',
      send: async (env, motorId: string, action: 'ON' | 'OFF') => void (await env.api.http.post(apiPath`/society/water/motors/${motorId}/control`, { action })),
      invalidates: reloads,
    }),
    toggleAuto: defineWrite({
      kind: 'online',
      send: async (env, motorId: string, isAutoMode: boolean) =>
        void (await env.api.http.post(apiPath`/society/water/motors/${motorId}/toggle-auto`, { isAutoMode })),
      invalidates: reloads,
    }),
    acknowledge: defineWrite({
      kind: 'online',
      send: async (env, alertId: string) => void (await env.api.http.post(apiPath`/society/water/alerts/${alertId}/acknowledge`)),
      invalidates: reloads,
    }),
    resolve: defineWrite({
      kind: 'online',
      send: async (env, alertId: string) => void (await env.api.http.post(apiPath`/society/water/alerts/${alertId}/resolve`)),
      invalidates: reloads,
    }),
  };
}

export const managerWaterWrites = waterWrites(waterQueries.managerDashboard);
export const securityWaterWrites = waterWrites(waterQueries.securityDashboard);
