// The community's reads and writes: the society's announcements and the forum resource.
import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../../core/api_client';
import { apiPath } from '../../core/api_path';
import { droppedWhenUnwatched, getJson, scopedKey, type QueryEnv } from '../../core/queries';
import { announcementFromJson, communityList, forumPostFromJson } from './community_records';
import { asObject } from '../../core/json_read';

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

/** POST: JSON without new photos, multipart with them. */
export async function createPost(api: ApiClient, draft: PostDraft): Promise<void> {
  const body = draft.imageFiles.length > 0 ? multipart(draft) : { title: draft.title === '' ? null : draft.title, body: draft.body };
  await api.http.post('/society/forum/posts', body);
}

/** PUT: the kept photos always go, as an array in JSON or joined in multipart. */
export async function editPost(api: ApiClient, id: string, draft: PostDraft): Promise<void> {
  const body =
    draft.imageFiles.length > 0
      ? multipart(draft, draft.existingImages)
      : { title: draft.title === '' ? null : draft.title, body: draft.body, imageUrls: [...draft.existingImages] };
  await api.http.put(apiPath`/society/forum/posts/${id}`, body);
}

export async function deletePost(api: ApiClient, id: string): Promise<void> {
  await api.http.delete(apiPath`/society/forum/posts/${id}`);
}

/** The server flips the user's like; the new state is learnt only by reading the post again. */
export async function toggleLike(api: ApiClient, id: string): Promise<void> {
  await api.http.post(apiPath`/society/forum/posts/${id}/like`);
}

export async function addComment(api: ApiClient, postId: string, body: string): Promise<void> {
  await api.http.post(apiPath`/society/forum/posts/${postId}/comments`, { body });
}

export async function deleteComment(api: ApiClient, commentId: string): Promise<void> {
  await api.http.delete(apiPath`/society/forum/comments/${commentId}`);
}
