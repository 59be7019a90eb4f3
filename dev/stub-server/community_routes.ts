/*
 * Connects the community requests to the announcement, forum and media stores. Posts may arrive as
 * JSON or as a multipart form; postFields brings both to one shape and stores any photos on the
 * way, so handlers do their access checks before calling it. Rules on who may see or change a post
 * sit largely in the forum store, and postJson passes it the caller's id because the answer
 * depends on the reader. Likes, comments and hiding are written straight into the stored post.
 */
import { announcementStore } from './announcement_store.ts';
import type { ApiRouter, AuthedRequest, StubContext } from './context.ts';
import { forumStore, MAX_POST_PHOTOS, type StubPost } from './forum_store.ts';
import { HttpError, objectBody, readFormParts } from './http_util.ts';
import { mediaStore, type MediaStore } from './media_store.ts';

// The community: the society's announcements and its forum, on their one
// collections.

interface PostFields {
  /**
   * Null when the title was missing, null or an empty text, so an edit that leaves it out clears
   * the stored one.
   */
  title: string | null;
  body: string;
  /** Only in an edit: the stored photos the post keeps. */
  imageUrls: string[] | undefined;
  /** Stored paths of the photos that came with the request. */
  uploaded: string[];
}

/** The fields of a create or edit, sent as JSON or as a multipart form with "images" parts. */
async function postFields(req: AuthedRequest, media: MediaStore): Promise<PostFields> {
  // A null result stands for a request that is not a form, and the body is then read as JSON.
  const parts = await readFormParts(req.rawBody, req.headers['content-type']);
  let fields: Record<string, unknown>;
  const uploaded: string[] = [];
  if (parts === null) {
    fields = objectBody(req.body);
  } else {
    fields = {};
    for (const part of parts) {
      if (!('filename' in part)) {
        // A field name sent twice keeps its last value.
        fields[part.name] = part.value;
        continue;
      }
      if (part.name !== 'images') throw new HttpError(400, `Unexpected file part "${part.name}"`);
      // Keeps the path as the media store returns it, without a leading slash, unlike the
      // classifieds upload.
      uploaded.push(media.put('forum', part.type, Buffer.from(part.base64, 'base64')));
    }
    // A form carries the kept photos as one text, the paths joined by ",".
    if (typeof fields.imageUrls === 'string') fields.imageUrls = fields.imageUrls === '' ? [] : fields.imageUrls.split(',');
  }
  // From here on both kinds of request go through the same checks, which is why the form's joined
  // text was turned into a list first.
  const { title, body, imageUrls } = fields;
  if (title !== undefined && title !== null && typeof title !== 'string') throw new HttpError(400, '"title" must be text');
  if (typeof body !== 'string' || body.trim() === '') throw new HttpError(400, '"body" is required');
  if (imageUrls !== undefined && (!Array.isArray(imageUrls) || imageUrls.some((u) => typeof u !== 'string')))
    throw new HttpError(400, '"imageUrls" must be a list of paths');
  return { title: typeof title === 'string' && title !== '' ? title : null, body, imageUrls: imageUrls as string[] | undefined, uploaded };
}

export function registerCommunityRoutes(api: ApiRouter, ctx: StubContext): void {
  const announcements = announcementStore(ctx);
  const forum = forumStore(ctx);
  const media = mediaStore(ctx);
  const postJson = (req: AuthedRequest, post: StubPost, withComments = false) => forum.json(post, req.user.id, withComments);

  api.get('/society/announcements', (req: AuthedRequest) => ({
    data: announcements.published(req.claims.societyId ?? '').map((a) => announcements.json(a)),
  }));

  api.get('/society/forum/posts', (req: AuthedRequest) => ({ data: forum.listFor(req).map((p) => postJson(req, p)) }));

  // The single post comes with its comments and without the "data" wrapper that the list uses.
  api.get('/society/forum/posts/:id', (req: AuthedRequest) => postJson(req, forum.get(req, req.params.id!), true));

  api.post('/society/forum/posts', async (req: AuthedRequest) => {
    const societyId = req.claims.societyId;
    // Checked before postFields, which would already have stored the photos of a request that is
    // then refused.
    if (!societyId) throw new HttpError(400, 'Choose a unit of a society first');
    const fields = await postFields(req, media);
    if (fields.uploaded.length > MAX_POST_PHOTOS) throw new HttpError(400, `At most ${MAX_POST_PHOTOS} photos`);
    // A new post takes only the photos uploaded with it; any imageUrls in the request are ignored.
    const made = forum.add({ societyId, userId: req.user.id, title: fields.title, body: fields.body, imageUrls: fields.uploaded });
    return { data: postJson(req, made), message: 'Post created' };
  });

  api.put('/society/forum/posts/:id', async (req: AuthedRequest) => {
    // Comes before the form is read, so editing another's post is refused before any photo is
    // stored.
    const post = forum.ownPost(req, req.params.id!);
    const fields = await postFields(req, media);
    // Kept photos come first, then new ones. With two stored, a request without imageUrls and with
    // one upload gives three; an empty imageUrls gives one. The limit applies to this sum.
    const photos = [...(fields.imageUrls ?? post.imageUrls), ...fields.uploaded];
    if (photos.length > MAX_POST_PHOTOS) throw new HttpError(400, `At most ${MAX_POST_PHOTOS} photos`);
    Object.assign(post, { title: fields.title, body: fields.body, imageUrls: photos });
    return { data: postJson(req, post), message: 'Post updated' };
  });

  api.delete('/society/forum/posts/:id', (req: AuthedRequest) => {
    forum.remove(req, req.params.id!);
    return { message: 'Post deleted' };
  });

  api.post('/society/forum/posts/:id/like', (req: AuthedRequest) => {
    const post = forum.get(req, req.params.id!);
    // Read before the set changes, since it decides the direction and is also what the answer
    // reports. As likedBy is a set, a user counts at most once.
    const liked = !post.likedBy.has(req.user.id);
    if (liked) post.likedBy.add(req.user.id);
    else post.likedBy.delete(req.user.id);
    return { liked, likesCount: post.likedBy.size };
  });

  api.post('/society/forum/posts/:id/comments', (req: AuthedRequest) => {
    const post = forum.get(req, req.params.id!);
    const body = objectBody(req.body).body;
    if (typeof body !== 'string' || body.trim() === '') throw new HttpError(400, '"body" is required');
    const comment = { id: forum.newId('fcm'), userId: req.user.id, body, createdAt: new Date().toISOString() };
    // Appended, so the stored comments run from oldest to newest.
    post.comments.push(comment);
    return { data: comment };
  });

  api.delete('/society/forum/comments/:id', (req: AuthedRequest) => {
    forum.removeComment(req, req.params.id!);
    return { message: 'Comment deleted' };
  });

  // Registers two routes from one handler; each closure keeps its own value of hidden. The value
  // is set, not flipped, so hiding a hidden post again changes nothing.
  for (const [action, hidden] of [
    ['hide', true],
    ['unhide', false],
  ] as const) {
    api.put(`/society/forum/posts/:id/${action}`, (req: AuthedRequest) => {
      const post = forum.get(req, req.params.id!);
      // Asks about the post's own society, so being office staff somewhere else is not enough.
      if (!forum.isOffice(req, post.societyId)) throw new HttpError(403, 'Only the society office moderates the forum');
      post.hidden = hidden;
      return { message: hidden ? 'Post hidden' : 'Post visible again' };
    });
  }
}
