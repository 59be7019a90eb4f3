import { useEffect } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { ApiClient } from '../../core/api_client';
import { errorText } from '../../core/http_error';
import { asObject, asObjects, isJsonObject, optBool, optList, optText, type JsonObject } from '../../core/json_read';
import { logLine } from '../../core/log';
import { getJson } from '../../core/queries';
import { useServices, type AppServices } from '../../core/services';
import { FALLBACK_POINT, toDouble } from './zq_providers';

// The one delivery point of the marketplace: the nearby merchants are looked
// up around it and new orders are sent to it. It is worked out once per
// session from the saved addresses or the server's guess, never the device's.

export interface ZqUserLocation {
  readonly lat: number;
  readonly lng: number;
  /** A short name of the point ("Home", "Society", "Default"), not a postal address. */
  readonly label: string | null;
}

export interface ZqSavedAddress {
  readonly label: string;
  readonly lat: number | null;
  readonly lng: number | null;
  readonly isDefault: boolean;
}

export function zqSavedAddressFromJson(json: JsonObject): ZqSavedAddress {
  optText(json, 'id');
  if (optText(json, 'addressLine1') === null) optText(json, 'address_line1');
  optText(json, 'city');
  return {
    label: optText(json, 'label') ?? '',
    lat: toDouble(json.lat),
    lng: toDouble(json.lng),
    isDefault: optBool(json, 'isDefault') ?? optBool(json, 'is_default') ?? false,
  };
}

export interface ZqLocationState {
  readonly current: ZqUserLocation | null;
  readonly savedAddresses: readonly ZqSavedAddress[];
  readonly loading: boolean;
}

export const DEFAULT_LOCATION: ZqUserLocation = { ...FALLBACK_POINT, label: 'Default' };

const EMPTY: ZqLocationState = { current: null, savedAddresses: [], loading: false };

/** The saved address to deliver to: the default one, else the first with both coordinates. */
function chosenAddress(addresses: readonly ZqSavedAddress[]): ZqSavedAddress | undefined {
  return addresses.find((a) => a.isDefault) ?? addresses.find((a) => a.lat !== null && a.lng !== null);
}

async function savedAddresses(api: ApiClient): Promise<ZqSavedAddress[]> {
  const reply = await getJson(api, '/zq/customer/addresses');
  const list = Array.isArray(reply) ? reply : isJsonObject(reply) ? optList(reply, 'data') : [];
  return asObjects(list, 'address').map(zqSavedAddressFromJson);
}

async function detectedPoint(api: ApiClient): Promise<ZqUserLocation | null> {
  const reply = asObject(await getJson(api, '/zq/customer/addresses/auto-detect'), 'auto-detect reply');
  const label = optText(reply, 'label');
  const lat = toDouble(reply.lat);
  const lng = toDouble(reply.lng);
  return lat !== null && lng !== null ? { lat, lng, label: label ?? 'Society' } : null;
}

/** The holder of the delivery point; the start-up sequence runs on the first `start`. */
export class ZqLocationHolder {
  readonly store: StoreApi<ZqLocationState> = createStore<ZqLocationState>()(() => EMPTY);
  private started = false;
  /** Bumped by `reset`, so a sequence of the previous session writes nothing. */
  private generation = 0;

  constructor(private readonly api: ApiClient) {}

  get state(): ZqLocationState {
    return this.store.getState();
  }

  /** Starts the sequence unless it ran already this session; settles when it has finished. */
  start(): Promise<void> {
    if (this.started) return this.running ?? Promise.resolve();
    this.started = true;
    this.running = this.init(this.generation);
    return this.running;
  }

  private running: Promise<void> | null = null;

  /** Back to no point: the next account or unit finds its own. */
  reset(): void {
    this.generation += 1;
    this.started = false;
    this.running = null;
    this.store.setState(EMPTY, true);
  }

  private async init(generation: number): Promise<void> {
    const set = (patch: Partial<ZqLocationState>) => {
      if (generation === this.generation) this.store.setState(patch);
    };
    try {
      set({ loading: true });
      try {
        const addresses = await savedAddresses(this.api);
        set({ savedAddresses: addresses });
        const chosen = chosenAddress(addresses);
        if (chosen && chosen.lat !== null && chosen.lng !== null) set({ current: { lat: chosen.lat, lng: chosen.lng, label: chosen.label } });
      } catch (error) {
        logLine(`[ZqLocation] Failed to load saved addresses: ${errorText(error)}`);
      }
      if (this.state.current === null && generation === this.generation) {
        try {
          const point = await detectedPoint(this.api);
          if (point) set({ current: point });
        } catch (error) {
          logLine(`[ZqLocation] Auto-detect failed: ${errorText(error)}`);
        }
      }
      set({ current: this.state.current ?? DEFAULT_LOCATION, loading: false });
    } catch {
      set({ current: DEFAULT_LOCATION, loading: false });
    }
  }
}

const holders = new WeakMap<AppServices['auth'], ZqLocationHolder>();

/**
 * `zqLocationProvider`: the services' one delivery-point holder, made on first
 * read. A sign-out or a change of unit forgets the point, so the next account
 * never orders to the last one's address.
 */
export function zqLocationProvider(services: Pick<AppServices, 'auth' | 'apiClient'>): ZqLocationHolder {
  let holder = holders.get(services.auth);
  if (!holder) {
    const made = new ZqLocationHolder(services.apiClient);
    services.auth.subscribe((next, previous) => {
      const signedOut = previous.isAuthenticated && !next.isAuthenticated;
      const switched = previous.activeProperty !== null && next.activeProperty !== previous.activeProperty;
      if (signedOut || switched) made.reset();
    });
    holders.set(services.auth, made);
    holder = made;
  }
  return holder;
}

/** The delivery point's state, the sequence started by the first screen that shows it. */
export function useZqLocation(): ZqLocationState {
  const holder = zqLocationProvider(useServices());
  const state = useStore(holder.store);
  useEffect(() => {
    void holder.start();
  }, [holder, state]);
  return state;
}
