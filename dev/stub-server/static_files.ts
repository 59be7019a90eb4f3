import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import { sendMessage } from './http_util.ts';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

/**
 * Serves a built app. A path that names no file gets index.html so the app's
 * own router can show it, unless it asks for an asset (has an extension and
 * does not accept HTML): a missing script must fail, not arrive as HTML.
 */
export async function serveStatic(root: string, req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendMessage(res, 404, 'Not found');
    return;
  }
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    sendMessage(res, 400, 'Bad path');
    return;
  }
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (file !== root && !file.startsWith(root + path.sep)) {
    sendMessage(res, 404, 'Not found');
    return;
  }
  if (await isFile(file)) {
    await sendFile(req, res, file);
    return;
  }
  const wantsAsset = path.extname(decoded) !== '' && !(req.headers.accept ?? '').includes('text/html');
  const index = path.join(root, 'index.html');
  if (wantsAsset || !(await isFile(index))) {
    sendMessage(res, 404, 'Not found');
    return;
  }
  await sendFile(req, res, index);
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

// Text is sent compressed to a browser that takes it, as any host of the app
// would, so a slow network costs what it costs a user.
const COMPRESSED_TYPES = /^(text\/|application\/(json|manifest\+json|wasm)|image\/svg)/;
const gzipped = new Map<string, { stamp: string; body: Buffer }>();
const gzipAsync = promisify(gzip);

/** The file gzipped once per version of it (a rebuild writes a new one). */
async function gzippedFile(file: string): Promise<Buffer> {
  const info = await stat(file);
  const stamp = `${info.mtimeMs}:${info.size}`;
  const kept = gzipped.get(file);
  if (kept?.stamp === stamp) return kept.body;
  const body = await gzipAsync(await readFile(file), { level: 9 });
  gzipped.set(file, { stamp, body });
  return body;
}

async function sendFile(req: IncomingMessage, res: ServerResponse, file: string): Promise<void> {
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const headers: Record<string, string> = { 'Content-Type': type, 'Cache-Control': 'no-store' };
  if (COMPRESSED_TYPES.test(type)) {
    headers.Vary = 'Accept-Encoding';
    if (/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      const body = await gzippedFile(file);
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': String(body.length) });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
  }
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}
