// The community's reads and writes: the society's announcements and the forum resource.
import { queryOptions } from '@tanstack/react-query';
import { apiPath } from '../../core/api_path';
import { asObject } from '../../core/json_read';
import { defineWrite, droppedWhenUnwatched, getJson, scopedKey, type QueryEnv } from '../../core/queries';
import { announcementFromJson, communityList, forumPostFromJson } from './community_records';

export const communityQueries = {
  announcements: (env: QueryEnv) =>
    queryOptions({
      queryKey: scopedKey(env.scope, 'announcements'),
      queryFn: async () => communityList(await getJson(env.api, '/society/announcements')).map(announcementFromJson),
      ...droppedWhenUnwatched,
    }),
  forum: (env: QueryEnv) => scopedKey(env.scope, 'forum'),
  posts: (env: QueryEnv) =>
    queryOptions({
      queryKey: [...communityQueries.forum(env), 'posts'],
      queryFn: async () => communityList(await getJson(env.api, '/society/forum/posts')).map(forumPostFromJson),
      ...droppedWhenUnwatched,
    }),
  post: (env: QueryEnv, id: string) =>
    queryOptions({
      queryKey: [...communityQueries.forum(env), 'post', id],
      queryFn: async () => forumPostFromJson(asObject(await getJson(env.api, apiPath`/society/forum/posts/${id}`), 'post')),
      ...droppedWhenUnwatched,
    }),
};

/** What the composer hands back: trimmed texts, the stored photos kept and the new ones. */
export interface PostDraft {
  readonly title: string;
  readonly body: string;
  /** Stored paths exactly as the post carried them. */
  readonly existingImages: readonly string[];
  readonly imageFiles: readonly File[];
}

function multipart(draft: PostDraft, keptPaths?: readonly string[]): FormData {
  const form = new FormData();
  if (draft.title !== '') form.append('title', draft.title);
  form.append('body', draft.body);
  // The server splits this on ",": the kept paths with no spaces, "" when none is kept.
  if (keptPaths !== undefined) form.append('imageUrls', keptPaths.join(','));
  for (const file of draft.imageFiles) form.append('images', file, file.name);
  return form;
}

/**
 * The forum's writes, all sent only online (a post may carry photos, and the
 * like and comment counts are the server's). Each re-reads the whole forum
 * family on success, so the list and an open post show the server's counts.
 */
export const communityWrites = {
  /** POST: JSON without new photos, multipart with them. */
  createPost: defineWrite({
    kind: 'online',
    send: async (env, draft: PostDraft): Promise<void> => {
      const body = draft.imageFiles.length > 0 ? multipart(draft) : { title: draft.title === '' ? null : draft.title, body: draft.body };
      await env.api.http.post('/society/forum/posts', body);
    },
    invalidates: (env) => [communityQueries.forum(env)],
  }),
  /** PUT: the kept photos always go, as an array in JSON or joined in multipart. */
  editPost: defineWrite({
    kind: 'online',
    send: async (env, id: string, draft: PostDraft): Promise<void> => {
      const body =
        draft.imageFiles.length > 0
          ? multipart(draft, draft.existingImages)
          : { title: draft.title === '' ? null : draft.title, body: draft.body, imageUrls: [...draft.existingImages] };
      await env.api.http.put(apiPath`/society/forum/posts/${id}`, body);
    },
    invalidates: (env) => [communityQueries.forum(env)],
  }),
  deletePost: defineWrite({
    kind: 'online',
    send: async (env, id: string): Promise<void> => {
      await env.api.http.delete(apiPath`/society/forum/posts/${id}`);
    },
    invalidates: (env) => [communityQueries.forum(env)],
  }),
  /** The server flips the user's like; the new state is learnt only by reading the post again. */
  toggleLike: defineWrite({
    kind: 'online',
    send: async (env, id: string): Promise<void> => {
      await env.api.http.post(apiPath`/society/forum/posts/${id}/like`);
    },
    invalidates: (env) => [communityQueries.forum(env)],
  }),
  addComment: defineWrite({
    kind: 'online',
    send: async (env, postId: string, body: string): Promise<void> => {
      await env.api.http.post(apiPath`/society/forum/posts/${postId}/comments`, { body });
    },
    invalidates: (env) => [communityQueries.forum(env)],
  }),
  deleteComment: defineWrite({
    kind: 'online',
    send: async (env, commentId: string): Promise<void> => {
      await env.api.http.delete(apiPath`/society/forum/comments/${commentId}`);
    },
    invalidates: (env) => [communityQueries.forum(env)],
  }),
};
