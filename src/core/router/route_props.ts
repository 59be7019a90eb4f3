// What a route gives its screen, read from the matched location only. Shared
// by every area's route registrations, so a path parameter, a query value or
// route data reads the same everywhere.
import type { AppRoute, PageMatch } from './route_types';

/** An own text value of a record; anything else reads as "". */
export function matchText(record: Readonly<Record<string, unknown>> | null, key: string): string {
  if (!record || !Object.hasOwn(record, key)) return '';
  const value = record[key];
  return typeof value === 'string' ? value : '';
}

/** The path parameter `name`, given to the screen under the same name. */
export function withParam<const K extends string>(name: K) {
  return (m: PageMatch) => ({ [name]: matchText(m.params, name) }) as Record<K, string>;
}

/** The query parameter `name`, "" when absent. */
export function withQuery<const K extends string>(name: K) {
  return (m: PageMatch) => ({ [name]: matchText(m.query, name) }) as Record<K, string>;
}

export const withId = withParam('id');

/** The path's id and the listed route-data texts, each "" when absent. */
export function withIdAndData<K extends string>(keys: readonly K[]) {
  return (m: PageMatch) => {
    const fields = Object.fromEntries(keys.map((key) => [key, matchText(m.data, key)])) as Record<K, string>;
    return { id: matchText(m.params, 'id'), ...fields };
  };
}

/** The route with children declared by other areas after its own. */
export function withChildren(parent: AppRoute, children: readonly AppRoute[]): AppRoute {
  return { ...parent, children: [...(parent.children ?? []), ...children] };
}
