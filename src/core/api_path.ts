/**
 * Percent-encodes an id from a reply, a route or a push message as one path
 * segment. "." and ".." are encoded too, though URL parsers still read
 * "%2E%2E" as "..": the REST client refuses to send any path holding such a
 * segment (`hasDotSegment`), so an id can never climb out of its path.
 */
export function pathSegment(id: string | number): string {
  const text = String(id);
  if (text === '.') return '%2E';
  if (text === '..') return '%2E%2E';
  return encodeURIComponent(text);
}

/** A REST path whose interpolated values are each encoded as one path segment: apiPath`/society/visitors/${id}`. */
export function apiPath(strings: TemplateStringsArray, ...values: Array<string | number>): string {
  return strings.reduce((out, part, i) => out + part + (i < values.length ? pathSegment(values[i]!) : ''), '');
}

/** Whether a path has a segment that URL parsers resolve as "." or "..", written plainly or percent-encoded. */
export function hasDotSegment(path: string): boolean {
  const [pathPart = ''] = path.split(/[?#]/, 1);
  return pathPart.split('/').some((segment) => {
    const plain = segment.replace(/%2e/gi, '.');
    return plain === '.' || plain === '..';
  });
}

/** A request refused before sending because its path would resolve to another one. */
export class UnsafePathError extends Error {
  constructor(readonly path: string) {
    super(`Refused to send a request to "${path}": a path segment is "." or ".."`);
    this.name = 'UnsafePathError';
  }
}
