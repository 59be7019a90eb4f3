/** Percent-encodes an id from a reply, a route or a push message as one path segment. */
export function pathSegment(id: string | number): string {
  return encodeURIComponent(String(id));
}

/** A REST path whose interpolated values are each encoded as one path segment: apiPath`/society/visitors/${id}`. */
export function apiPath(strings: TemplateStringsArray, ...values: Array<string | number>): string {
  return strings.reduce((out, part, i) => out + part + (i < values.length ? pathSegment(values[i]!) : ''), '');
}
