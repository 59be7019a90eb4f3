import { timeAgo } from '../../core/format';
import { asObject, asObjects, JsonReadError, listReply, optList, optNumber, optObject, optText, type JsonObject } from '../../core/json_read';

/** One society announcement as the resident's board shows it. */
export interface Announcement {
  /** "general" when the reply names none. */
  readonly type: string;
  /** Stored paths; the first is the card's picture. */
  readonly attachmentUrls: readonly string[];
  readonly isPinned: boolean;
  readonly authorName: string | null;
  /** When it was published, else when it was written. */
  readonly time: string | null;
  readonly title: string;
  readonly body: string;
}

/** One forum post; the detail call adds whether the user likes it and its comments. */
export interface ForumPost {
  /** A post without a text id cannot be opened, liked, edited or deleted. */
  readonly id: string | null;
  readonly title: string | null;
  readonly body: string;
  readonly createdAt: string | null;
  readonly imageUrls: readonly string[];
  /** The author's id only when it is text: a number never matches the session's user. */
  readonly authorId: string | null;
  readonly authorName: string | null;
  readonly likes: number;
  readonly commentCount: number;
  readonly isLikedByMe: boolean;
  readonly comments: readonly ForumComment[];
}

export interface ForumComment {
  readonly id: string | null;
  readonly body: string;
  readonly createdAt: string | null;
  readonly authorId: string | null;
  readonly authorName: string | null;
}

/** The board's and the forum's lists: a bare array, else the one under `data`, else under `items`, else none. */
export function communityList(reply: unknown): JsonObject[] {
  return asObjects(listReply(reply, ['data', 'items'], { what: 'reply' }));
}

const textList = (json: JsonObject, key: string): string[] =>
  optList(json, key).map((item, i) => {
    if (typeof item !== 'string') throw new JsonReadError(`"${key}" ${i} is not text`);
    return item;
  });

export function announcementFromJson(value: unknown): Announcement {
  const json = asObject(value, 'announcement');
  return {
    type: optText(json, 'type') ?? 'general',
    attachmentUrls: textList(json, 'attachmentUrls'),
    // Only JSON true pins: the text "true" is no flag.
    isPinned: json.isPinned === true,
    authorName: optText(json, ['createdByUser', 'name']),
    time: optText(json, 'publishedAt') ?? optText(json, 'createdAt'),
    title: optText(json, 'title') ?? '',
    body: optText(json, 'body') ?? '',
  };
}

/** The author's id exactly as sent when it is text; anything else names nobody who can sign in. */
const authorIdOf = (user: JsonObject | null): string | null => (typeof user?.id === 'string' ? user.id : null);

/** A count from `_count` when it gives one, else the flat key, else 0. */
function countOf(json: JsonObject, nested: string, flat: string): number {
  return optNumber(json, ['_count', nested]) ?? optNumber(json, flat) ?? 0;
}

export function forumPostFromJson(value: unknown): ForumPost {
  const json = asObject(value, 'post');
  const user = optObject(json, 'user');
  return {
    id: typeof json.id === 'string' ? json.id : null,
    title: optText(json, 'title'),
    body: optText(json, 'body') ?? '',
    createdAt: optText(json, 'createdAt'),
    imageUrls: textList(json, 'imageUrls'),
    authorId: authorIdOf(user),
    authorName: user === null ? null : optText(user, 'name'),
    likes: countOf(json, 'likes', 'likesCount'),
    commentCount: countOf(json, 'comments', 'commentsCount'),
    isLikedByMe: json.isLikedByMe === true,
    comments: Array.isArray(json.comments) ? json.comments.map(forumCommentFromJson) : [],
  };
}

export function forumCommentFromJson(value: unknown): ForumComment {
  const json = asObject(value, 'comment');
  const user = optObject(json, 'user');
  return {
    id: typeof json.id === 'string' ? json.id : null,
    body: optText(json, 'body') ?? '',
    createdAt: optText(json, 'createdAt'),
    authorId: authorIdOf(user),
    authorName: user === null ? null : optText(user, 'name'),
  };
}

/** Whether the signed-in user wrote it: their id as text, never a number that reads the same. */
export const isOwn = (authorId: string | null, userId: string | null): boolean => authorId !== null && userId !== null && authorId === userId;

/**
 * The community's age label: minutes, hours and days up to a week, then the
 * date, in the phone's zone; no "Just now" and no "Yesterday" (a time ahead
 * reads "-5m ago"). A missing time is the empty text, one that names no time
 * is shown as sent.
 */
export function communityTimeAgo(value: string | null | undefined, now?: Date): string {
  if (value === null || value === undefined) return '';
  return timeAgo(value, { justNow: false, yesterday: false, dateAfterWeek: true, now }) ?? value;
}

/** The first letter upper-cased: "alert" → "Alert"; an empty type reads as the general one. */
export function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** An avatar's letter: the name's first character, "?" when there is no name. */
export const initialOf = (name: string | null): string => (name ? Array.from(name)[0]! : '?');

export type AnnouncementKind = 'alert' | 'maintenance' | 'event' | 'notice' | 'general';

/** Which of the five looks a type takes; any other type looks general. */
export function announcementKind(type: string): AnnouncementKind {
  return (['alert', 'maintenance', 'event', 'notice'] as const).find((k) => k === type) ?? 'general';
}

/** The chip's label: the type with its first letter upper-cased; an empty type is "General". */
export const announcementLabel = (type: string): string => (type === '' ? 'General' : capitalised(type));
