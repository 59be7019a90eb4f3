// The dashboard's own two lists: the unit's device activity and the favourite device ids.
import { asObjects, isJsonObject, listReply, type JsonObject } from '../../core/json_read';
import { getJson, type QueryEnv } from '../../core/queries';

export interface ActivityEntry {
  readonly deviceName: string;
  readonly channelName: string | null;
  readonly action: string;
  readonly timestamp: string;
}

const textOr = (json: JsonObject, key: string, fallback: string) => (typeof json[key] === 'string' ? (json[key] as string) : fallback);

/** An entry as a tile shows it; an element that is no object reads as an entry without keys. */
export function activityEntryOf(value: unknown): ActivityEntry {
  const json = isJsonObject(value) ? value : {};
  return {
    deviceName: textOr(json, 'deviceName', 'Device'),
    channelName: typeof json.channelName === 'string' ? json.channelName : null,
    action: textOr(json, 'action', ''),
    timestamp: textOr(json, 'timestamp', ''),
  };
}

export interface DashboardExtras {
  readonly activity: readonly ActivityEntry[];
  readonly favoriteIds: readonly string[];
}

/** Both lists before anything came. */
export const NO_EXTRAS: DashboardExtras = { activity: [], favoriteIds: [] };

/** Both lists, one after the other; a failure keeps what came before it, and a failed first request skips the second. */
export async function loadExtras(env: QueryEnv, before: DashboardExtras): Promise<DashboardExtras> {
  let activity: readonly ActivityEntry[];
  try {
    const reply = listReply(await getJson(env.api, '/society/iot/activity'), [], { whenOther: 'empty' });
    activity = reply.map(activityEntryOf);
  } catch {
    return before;
  }
  try {
    const reply = listReply(await getJson(env.api, '/society/iot/favorites'), [], { whenOther: 'empty' });
    const favoriteIds = asObjects(reply.filter(isJsonObject), 'favorite').map((f) =>
      f.deviceId === undefined || f.deviceId === null ? '' : String(f.deviceId),
    );
    return { activity, favoriteIds };
  } catch {
    return { activity, favoriteIds: before.favoriteIds };
  }
}
