/*
 * Lists, stores and deletes a society's documents for callers whose claims hold a manager role and
 * a society. An upload is checked in full before anything is stored: first the form and its file
 * part, then the size, category and visibility. Only then do the bytes go to the media store and
 * the record to the front of its list, which the other two routes read.
 */
import { MANAGER_ROLES, type ApiRouter, type AuthedRequest, type StubContext } from './context.ts';
import { HttpError, readFormParts } from './http_util.ts';
import { cleanName, MAX_DOCUMENT_BYTES, mediaStore, type StubDocument } from './media_store.ts';

// The society's documents: the office uploads a file of any type with a
// name, a category and who may see it; the file is kept in the media store
// under a name of the stub's own making and served back as a download.

const CATEGORIES = ['legal', 'financial', 'minutes', 'other'];
const VISIBILITIES = ['all', 'committee', 'admin'];

function officeOf(req: AuthedRequest): string {
  const societyId = req.claims.societyId;
  if (!societyId || !MANAGER_ROLES.includes(req.claims.role)) throw new HttpError(403, 'Only the society office may do this');
  return societyId;
}

export function registerDocumentRoutes(api: ApiRouter, ctx: StubContext): void {
  const media = mediaStore(ctx);
  const json = (d: StubDocument) => ({
    id: d.id,
    name: d.name,
    category: d.category,
    visibility: d.visibility,
    uploadedBy: d.uploadedBy,
    size: d.size,
    url: `/${d.stored}`,
    createdAt: d.createdAt,
  });

  api.get('/society/documents', (req: AuthedRequest) => ({ data: media.societyDocuments.filter((d) => d.societyId === officeOf(req)).map(json) }));

  api.post('/society/documents', async (req: AuthedRequest) => {
    const societyId = officeOf(req);
    const parts = await readFormParts(req.rawBody, req.headers['content-type']);
    if (parts === null) throw new HttpError(400, 'Send the document as a multipart form');
    // Reads a text part by name; a file part under that name counts as missing, so its content is
    // never taken for a field value.
    const field = (name: string) => {
      const part = parts.find((p) => p.name === name);
      return part && !('filename' in part) ? part.value : undefined;
    };
    const files = parts.filter((p) => 'filename' in p);
    if (files.length !== 1 || files[0]!.name !== 'file' || !('filename' in files[0]!)) throw new HttpError(400, 'Send one file as the part "file"');
    if (parts.some((p) => p.name === 'filePath')) throw new HttpError(400, 'A path on the phone means nothing here: send the file itself');
    const file = files[0]!;
    // The limit applies to the decoded bytes, because base64 text is about a third longer than the
    // file it carries. A file of exactly the maximum size passes.
    const bytes = Buffer.from(file.base64, 'base64');
    if (bytes.length > MAX_DOCUMENT_BYTES) throw new HttpError(413, 'The file is over 10 MB');
    // Only a missing field gets the default; an empty "category" or "visibility" is kept and then
    // refused by the checks below.
    const category = field('category') ?? 'other';
    const visibility = field('visibility') ?? 'all';
    if (!CATEGORIES.includes(category)) throw new HttpError(400, `"category" must be one of ${CATEGORIES.join(', ')}`);
    if (!VISIBILITIES.includes(visibility)) throw new HttpError(400, `"visibility" must be one of ${VISIBILITIES.join(', ')}`);
    // Uses || because cleaning can leave an empty string, which ?? would keep. A name with nothing
    // left falls back to the file's own name, then to "Document".
    const name = cleanName(field('name') ?? '') || cleanName(file.filename) || 'Document';
    const user = ctx.state.users.find((u) => u.id === req.user.id);
    // With four documents already held, the id ends in "-5"; the count tells apart two uploads
    // made in the same millisecond.
    const doc: StubDocument = {
      id: `doc-${Date.now().toString(36)}-${media.societyDocuments.length + 1}`,
      societyId,
      name,
      category,
      visibility,
      uploadedBy: user ? { id: user.id, name: user.name } : null,
      size: bytes.length,
      stored: media.putDownload(file.filename, bytes),
      createdAt: new Date().toISOString(),
    };
    media.societyDocuments.unshift(doc);
    return { data: json(doc) };
  });

  api.delete('/society/documents/:id', (req: AuthedRequest) => {
    const societyId = officeOf(req);
    // Matching the society as well makes another society's document answer 404, the same as an id
    // that does not exist.
    const index = media.societyDocuments.findIndex((d) => d.id === req.params.id && d.societyId === societyId);
    if (index < 0) throw new HttpError(404, 'No such document');
    media.societyDocuments.splice(index, 1);
    return { message: 'Document deleted' };
  });
}
