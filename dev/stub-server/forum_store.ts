import { perContext, type AuthedRequest, type StubContext } from './context.ts';
import { HttpError } from './http_util.ts';
import { seedPicture } from './seed_pictures.ts';

// The society's one forum: the residents' posts with their photos, likes and
// comments. The resident's community screen and the manager's moderation read
// and write these same records; a hidden post is listed only to the office.
// Who may change what is decided here: the author edits, the author or the
// office deletes, and a comment is deleted by its writer or the office.

const OFFICE_ROLES = ['COMMITTEE_MEMBER', 'SOCIETY_ADMIN', 'MANAGER'];
/** The most photos one post carries. */
export const MAX_POST_PHOTOS = 5;

export interface StubForumComment {
  id: string;
  userId: string;
  body: string;
  createdAt: string;
}

export interface StubPost {
  id: string;
  societyId: string;
  userId: string;
  title: string | null;
  body: string;
  /** Stored paths, in display order. */
  imageUrls: string[];
  createdAt: string;
  likedBy: Set<string>;
  comments: StubForumComment[];
  hidden: boolean;
}

const HOUR = 3_600_000;

export class ForumStore {
  posts: StubPost[] = [];
  private nextId = 100;

  constructor(private readonly ctx: StubContext) {
    this.reset();
  }

  reset(): void {
    this.posts = seed(this.ctx, Date.now());
    this.nextId = 100;
  }

  newId(prefix: string): string {
    return `${prefix}-${this.nextId++}`;
  }

  isOffice(req: AuthedRequest, societyId: string): boolean {
    return OFFICE_ROLES.includes(req.claims.role) && req.claims.societyId === societyId;
  }

  /** The posts the caller's society shows them, newest first. */
  listFor(req: AuthedRequest): StubPost[] {
    const societyId = req.claims.societyId;
    if (!societyId) throw new HttpError(400, 'Choose a unit of a society first');
    return this.posts.filter((p) => p.societyId === societyId && (!p.hidden || this.isOffice(req, societyId)));
  }

  /** A post the caller may see; a hidden one is no post to a resident. */
  get(req: AuthedRequest, id: string): StubPost {
    const post = this.posts.find((p) => p.id === id && p.societyId === req.claims.societyId);
    if (!post || (post.hidden && !this.isOffice(req, post.societyId))) throw new HttpError(404, 'Post not found');
    return post;
  }

  /** A post its author is changing; anybody else is refused. */
  ownPost(req: AuthedRequest, id: string): StubPost {
    const post = this.get(req, id);
    if (post.userId !== req.user.id) throw new HttpError(403, 'You can only edit your own posts');
    return post;
  }

  add(post: Omit<StubPost, 'id' | 'createdAt' | 'likedBy' | 'comments' | 'hidden'>): StubPost {
    const made: StubPost = { ...post, id: this.newId('post'), createdAt: new Date().toISOString(), likedBy: new Set(), comments: [], hidden: false };
    this.posts.unshift(made);
    return made;
  }

  remove(req: AuthedRequest, id: string): void {
    const post = this.get(req, id);
    if (post.userId !== req.user.id && !this.isOffice(req, post.societyId)) throw new HttpError(403, 'You can only delete your own posts');
    this.posts = this.posts.filter((p) => p !== post);
  }

  removeComment(req: AuthedRequest, commentId: string): void {
    for (const post of this.posts) {
      if (post.societyId !== req.claims.societyId) continue;
      const comment = post.comments.find((c) => c.id === commentId);
      if (!comment) continue;
      if (comment.userId !== req.user.id && !this.isOffice(req, post.societyId)) throw new HttpError(403, 'You can only delete your own comments');
      post.comments = post.comments.filter((c) => c !== comment);
      return;
    }
    throw new HttpError(404, 'Comment not found');
  }

  private person(userId: string): { id: string; name: string } {
    return { id: userId, name: this.ctx.state.userById(userId)?.name ?? 'Resident' };
  }

  /** A post as both readers take it: the resident's `user` and `_count`, the office's `authorName`, counts and `hidden`. */
  json(post: StubPost, viewerId: string, withComments = false): Record<string, unknown> {
    const author = this.person(post.userId);
    return {
      id: post.id,
      title: post.title,
      body: post.body,
      imageUrls: post.imageUrls,
      createdAt: post.createdAt,
      user: author,
      authorName: author.name,
      _count: { likes: post.likedBy.size, comments: post.comments.length },
      likesCount: post.likedBy.size,
      commentsCount: post.comments.length,
      likeCount: post.likedBy.size,
      commentCount: post.comments.length,
      isLikedByMe: post.likedBy.has(viewerId),
      hidden: post.hidden,
      ...(withComments ? { comments: post.comments.map((c) => ({ id: c.id, body: c.body, createdAt: c.createdAt, user: this.person(c.userId) })) } : {}),
    };
  }
}

export const forumStore = perContext((ctx) => new ForumStore(ctx));

function seed(ctx: StubContext, now: number): StubPost[] {
  const at = (hoursAgo: number) => new Date(now - hoursAgo * HOUR).toISOString();
  const picture = (name: string, label: string) => seedPicture(ctx, 'forum', name, label);
  const post = (p: Omit<StubPost, 'societyId' | 'hidden' | 'likedBy'> & { likedBy?: string[]; hidden?: boolean }): StubPost => ({
    societyId: 'soc-gm',
    hidden: false,
    ...p,
    likedBy: new Set(p.likedBy ?? []),
  });
  return [
    post({
      id: 'post-1',
      userId: 'user-asha',
      title: 'Terrace garden is blooming',
      body: 'The marigolds we planted last month are out. Come up to the terrace this evening and take a look!',
      imageUrls: [picture('seed-terrace-1', 'Terrace garden'), picture('seed-terrace-2', 'Marigolds')],
      createdAt: at(3),
      likedBy: ['user-ravi', 'user-meera'],
      comments: [
        { id: 'fcm-1', userId: 'user-ravi', body: 'Lovely! I will bring my kids.', createdAt: at(2) },
        { id: 'fcm-2', userId: 'user-meera', body: 'Thanks for looking after it, Asha.', createdAt: at(1) },
      ],
    }),
    post({
      id: 'post-2',
      userId: 'user-ravi',
      title: 'Lost: blue bicycle',
      body: 'A blue kids bicycle went missing from the B block parking on Sunday. Please ping me if you have seen it.',
      imageUrls: [picture('seed-bicycle-1', 'Blue bicycle'), picture('seed-bicycle-2', 'Parking B'), picture('seed-bicycle-3', 'Bell')],
      createdAt: at(26),
      likedBy: ['user-asha'],
      comments: [{ id: 'fcm-3', userId: 'user-asha', body: 'I will keep an eye out near the gate.', createdAt: at(20) }],
    }),
    post({
      id: 'post-3',
      userId: 'user-meera',
      title: null,
      body: 'Reminder: the water tank cleaning is on Saturday morning, so please store some water on Friday night.',
      imageUrls: [],
      createdAt: at(50),
      comments: [],
    }),
    post({
      id: 'post-4',
      userId: 'user-asha',
      title: 'Yoga on the lawn',
      body: 'Starting a free yoga group on weekdays at 6:30 AM near the clubhouse lawn. Everyone is welcome.',
      imageUrls: [],
      createdAt: at(24 * 9),
      likedBy: ['user-ravi'],
      comments: [],
    }),
    // Hidden by the office: listed to the office only.
    post({
      id: 'post-5',
      userId: 'user-ravi',
      title: 'Selling cheap',
      body: 'DM me for offers!!!',
      imageUrls: [],
      createdAt: at(6),
      comments: [],
      hidden: true,
    }),
  ];
}
