import type { ServerResponse } from 'node:http';
import { perContext } from './context.ts';
import { HttpError, readFormParts, type BaseRequest } from './http_util.ts';

// Photos uploaded to the stub, kept in memory and served back under
// "/uploads/" on the service's own origin, which the app takes as its media
// origin. A stored path is what records carry ("uploads/visitors/…jpg").

export const UPLOADS_PREFIX = '/uploads/';

interface StoredFile {
  type: string;
  bytes: Buffer;
  /** Served as a download under this name rather than shown (documents of any type). */
  download?: string;
}

/** A society document: its stored file and what the office wrote about it. */
export interface StubDocument {
  id: string;
  societyId: string;
  name: string;
  category: string;
  visibility: string;
  uploadedBy: { id: string; name: string } | null;
  size: number;
  /** The stored path ("uploads/documents/…"). */
  stored: string;
  createdAt: string;
}

/** The largest document kept. */
export const MAX_DOCUMENT_BYTES = 10 * 1024 * 1024;

const IMAGE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif']);

export class MediaStore {
  private files = new Map<string, StoredFile>();
  /** The demo data's own pictures: the stub's bytes, not a phone's, kept across resets. */
  private readonly seeded = new Map<string, StoredFile>();
  private documents = new Map<string, StoredFile>();
  private readonly seededDocuments = new Map<string, StoredFile>();
  private next = 1;

  /** Keeps a photo and gives its stored path; only image types are kept, served as their own type. */
  put(folder: string, type: string, bytes: Buffer): string {
    const kind = IMAGE_TYPES.has(type) ? type : 'image/jpeg';
    const extension = kind.slice('image/'.length).replace('jpeg', 'jpg');
    const stored = `uploads/${folder}/${Date.now().toString(36)}-${this.next++}.${extension}`;
    this.files.set(`/${stored}`, { type: kind, bytes });
    return stored;
  }

  /**
   * Keeps a document (an agreement, a KYC proof) under its own type and
   * extension and gives its stored path; it is served only through the route
   * that checks who asks, never under "/uploads/".
   */
  putDocument(folder: string, fileName: string, type: string, bytes: Buffer): string {
    const dot = fileName.lastIndexOf('.');
    const extension =
      dot < 0
        ? 'bin'
        : fileName
            .slice(dot + 1)
            .toLowerCase()
            .replace(/[^a-z0-9]/g, '') || 'bin';
    const stored = `documents/${folder}/${Date.now().toString(36)}-${this.next++}.${extension}`;
    this.documents.set(stored, { type: type || 'application/octet-stream', bytes });
    return stored;
  }

  /** A kept document by its stored path (demo documents included). */
  document(stored: string): StoredFile | undefined {
    return this.documents.get(stored) ?? this.seededDocuments.get(stored);
  }

  /** Keeps a document of the demo data under its fixed stored path. */
  seedDocument(stored: string, type: string, bytes: Buffer): string {
    this.seededDocuments.set(stored, { type, bytes });
    return stored;
  }

  /** Keeps a file of any type under a stored name of the stub's own making; it is served only as a download. */
  putDownload(fileName: string, bytes: Buffer): string {
    const extension = /\.([A-Za-z0-9]{1,8})$/.exec(fileName)?.[1]?.toLowerCase() ?? 'bin';
    const stored = `uploads/documents/${Date.now().toString(36)}-${this.next++}.${extension}`;
    this.files.set(`/${stored}`, { type: 'application/octet-stream', bytes, download: cleanName(fileName) || `document.${extension}` });
    return stored;
  }

  /** The bytes kept under a stored path, if any. */
  bytesOf(stored: string): Buffer | undefined {
    return this.files.get(`/${stored}`)?.bytes;
  }

  /** Keeps a picture of the demo data under its fixed stored path ("uploads/forum/seed-1.svg"). */
  seed(stored: string, type: string, bytes: Buffer): string {
    this.seeded.set(`/${stored}`, { type, bytes });
    return stored;
  }

  /** Answers a GET under "/uploads/"; false when no such file is kept. */
  serve(pathname: string, res: ServerResponse): boolean {
    const file = this.files.get(pathname) ?? this.seeded.get(pathname);
    if (!file) return false;
    res.writeHead(200, {
      'Content-Type': file.type,
      'Content-Length': file.bytes.length,
      'Cache-Control': 'no-store',
      // The bytes are whatever a phone sent: never let them be read as another type.
      'X-Content-Type-Options': 'nosniff',
      'Access-Control-Allow-Origin': '*',
      ...(file.download ? { 'Content-Disposition': `attachment; filename="${file.download.replace(/[^\x20-\x7e]|"/g, '_')}"` } : {}),
    });
    res.end(file.bytes);
    return true;
  }

  societyDocuments: StubDocument[] = seedDocuments();

  reset(): void {
    this.files = new Map();
    this.documents = new Map();
    this.societyDocuments = seedDocuments();
  }
}

/** A display name with control characters and path separators taken out and blanks folded. */
export function cleanName(name: string): string {
  return [...name]
    .map((c) => (c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f || c === '/' || c === '\\' ? ' ' : c))
    .join('')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 120);
}

function seedDocuments(): StubDocument[] {
  const at = (daysAgo: number) => new Date(Date.now() - daysAgo * 86_400_000).toISOString();
  const meera = { id: 'user-meera', name: 'Meera Iyer' };
  const base = { societyId: 'soc-gm', uploadedBy: meera, stored: 'uploads/documents/seed.pdf' };
  return [
    { ...base, id: 'doc-1', name: 'Society Registration Certificate', category: 'legal', visibility: 'all', size: 2_621_440, createdAt: at(200) },
    { ...base, id: 'doc-2', name: 'Audited Accounts 2025-26', category: 'financial', visibility: 'committee', size: 1_048_575, createdAt: at(40) },
    { ...base, id: 'doc-3', name: 'AGM Minutes November', category: 'minutes', visibility: 'all', size: 183_500, createdAt: at(30) },
    { ...base, id: 'doc-4', name: 'Parking Rules', category: 'other', visibility: 'admin', size: 1023, uploadedBy: null, createdAt: at(10) },
  ];
}

/** The file part named `name` of a multipart request, as a stored photo path; 400 when there is none. */
export async function uploadedPhoto(store: MediaStore, req: BaseRequest, name: string, folder: string): Promise<string> {
  const file = await formFile(req, name);
  if (!file) throw new HttpError(400, `A file part "${name}" is required`);
  return store.put(folder, file.type, file.bytes);
}

/** The multipart text parts and the named file part of a request, or null when it is not multipart. */
export async function formBody(req: BaseRequest, fileName: string): Promise<{ fields: Record<string, string>; file: StoredFile | null } | null> {
  const parts = await readFormParts(req.rawBody, req.headers['content-type']);
  if (!parts) return null;
  const fields: Record<string, string> = {};
  let file: StoredFile | null = null;
  for (const part of parts) {
    if ('value' in part) fields[part.name] = part.value;
    else if (part.name === fileName) file = { type: part.type, bytes: Buffer.from(part.base64, 'base64') };
  }
  return { fields, file };
}

/** Every file part named `name` of a multipart request, in the order sent; null when it is not multipart. */
export async function formFiles(req: BaseRequest, name: string): Promise<Array<{ fileName: string; type: string; bytes: Buffer }> | null> {
  const parts = await readFormParts(req.rawBody, req.headers['content-type']);
  if (!parts) return null;
  return parts.flatMap((part) =>
    'filename' in part && part.name === name ? [{ fileName: part.filename, type: part.type, bytes: Buffer.from(part.base64, 'base64') }] : [],
  );
}

async function formFile(req: BaseRequest, name: string): Promise<StoredFile | null> {
  return (await formBody(req, name))?.file ?? null;
}

/** The uploads of this stub service, made (and tied to its reset) on first use. */
export const mediaStore = perContext(() => new MediaStore());
