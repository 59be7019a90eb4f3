/*
 * Keeps announcements in an in-memory array and turns single entries into the JSON handed to
 * clients. Building or resetting the store fills the array with seed entries dated back from the
 * current moment; add and remove then change it, while published and find read it, each narrowed
 * to one society. The methods pass the stored objects themselves around, and remove relies on that
 * by matching the object rather than its id. An author is held as a user id and looked up in the
 * context's state when json builds a reply.
 */
import { perContext, type StubContext } from './context.ts';
import { seedPicture } from './seed_pictures.ts';

// The society's announcements: written by the office (the manager console),
// read by every resident of the society. One collection for both.

export interface StubAnnouncement {
  id: string;
  societyId: string;
  type: string;
  title: string;
  body: string;
  isPinned: boolean;
  /** Who it is for: "all", "owners", "tenants", "committee"; "all" when the office named none. */
  audience?: string;
  attachmentUrls: string[];
  createdBy: string;
  createdAt: string;
  /** None while it is a draft. */
  publishedAt: string | null;
}

const HOUR = 3_600_000;

export class AnnouncementStore {
  announcements: StubAnnouncement[] = [];

  constructor(private readonly ctx: StubContext) {
    this.reset();
  }

  /**
   * Drops everything added since the last fill and counts the seed times afresh. The id counter is
   * left alone, so an id given out before a reset does not come back for a different announcement.
   */
  reset(): void {
    this.announcements = seed(this.ctx, Date.now());
  }

  /** The society's published announcements, in the office's order: pinned first, then newest. */
  published(societyId: string): StubAnnouncement[] {
    // filter makes a new array, so the in-place sort leaves the stored order untouched. Two
    // entries alike in pinning subtract to 0 and fall through to the date comparison, where ISO
    // strings in UTC sort as text in time order. For "soc-gm" the seeds come out as ann-1
    // (pinned), ann-2, ann-3, ann-4, ann-5; the draft ann-6 is left out.
    return this.announcements
      .filter((a) => a.societyId === societyId && a.publishedAt !== null)
      .sort((a, b) => Number(b.isPinned) - Number(a.isPinned) || (b.publishedAt ?? '').localeCompare(a.publishedAt ?? ''));
  }

  /**
   * The "n" in "ann-n1" keeps a numbered id from clashing with the seeded "ann-1".
   */
  private next = 1;

  /** Published at once: the office posts, the residents read. */
  add(societyId: string, createdBy: string, fields: Pick<StubAnnouncement, 'title' | 'body' | 'type' | 'audience'>): StubAnnouncement {
    // One reading of the clock serves both dates, so creation and publication are equal; a null
    // publishedAt would hide the entry from published.
    const now = new Date().toISOString();
    const made: StubAnnouncement = {
      id: `ann-n${this.next++}`,
      societyId,
      isPinned: false,
      attachmentUrls: [],
      createdBy,
      createdAt: now,
      publishedAt: now,
      ...fields,
    };
    // Put in front so that, of two entries with the same pinning and publication time, the later
    // one stays first through the stable sort.
    this.announcements.unshift(made);
    return made;
  }

  /** The society's announcement, or none. */
  find(societyId: string, id: string): StubAnnouncement | undefined {
    // Drafts are found too, as publishedAt is not looked at. An id that belongs to another society
    // gives undefined.
    return this.announcements.find((a) => a.id === id && a.societyId === societyId);
  }

  /**
   * Pass the object that find, add or published returned: a copy with the same id matches nothing
   * and removes nothing.
   */
  remove(a: StubAnnouncement): void {
    this.announcements = this.announcements.filter((x) => x !== a);
  }

  /**
   * The pin flag and the author each go out under two names with equal values, so a change to one
   * has to be made to its twin. An author id with no user gives null for both author fields.
   */
  json(a: StubAnnouncement): Record<string, unknown> {
    const author = this.ctx.state.userById(a.createdBy);
    return {
      id: a.id,
      type: a.type,
      title: a.title,
      body: a.body,
      isPinned: a.isPinned,
      pinned: a.isPinned,
      audience: a.audience ?? 'all',
      attachmentUrls: a.attachmentUrls,
      createdByUser: author ? { id: author.id, name: author.name } : null,
      postedBy: author ? { id: author.id, name: author.name } : null,
      createdAt: a.createdAt,
      publishedAt: a.publishedAt,
    };
  }
}

export const announcementStore = perContext((ctx) => new AnnouncementStore(ctx));

function seed(ctx: StubContext, now: number): StubAnnouncement[] {
  const at = (hoursAgo: number) => new Date(now - hoursAgo * HOUR).toISOString();
  const picture = (name: string, label: string) => seedPicture(ctx, 'announcements', name, label);
  // Spread first in each entry, so the properties after it win: ann-1 turns the pin on, ann-5
  // changes the author, ann-7 the society. Entries that set no attachments share this one array,
  // so give an entry a new array instead of pushing into it.
  const base = { societyId: 'soc-gm', isPinned: false, attachmentUrls: [] as string[], createdBy: 'user-meera' };
  return [
    {
      ...base,
      id: 'ann-1',
      type: 'alert',
      title: 'Water supply cut on Saturday',
      body: 'The overhead tanks will be cleaned on Saturday from 9 AM to 1 PM. Please store water on Friday night.',
      isPinned: true,
      createdAt: at(4),
      publishedAt: at(3),
    },
    {
      ...base,
      id: 'ann-2',
      type: 'event',
      title: 'Diwali celebration in the clubhouse',
      body: 'Join us for lights, sweets and a rangoli contest on the clubhouse lawn. Families of every block are welcome.',
      attachmentUrls: [picture('seed-diwali-1', 'Rangoli'), picture('seed-diwali-2', 'Lamps'), picture('seed-diwali-3', 'Sweets')],
      createdAt: at(30),
      publishedAt: at(28),
    },
    {
      ...base,
      id: 'ann-3',
      type: 'maintenance',
      title: 'Lift B servicing',
      body: 'Lift B in Tower B will be serviced on Monday between 10 AM and 2 PM.',
      attachmentUrls: [picture('seed-lift', 'Lift B')],
      createdAt: at(52),
      publishedAt: at(50),
    },
    {
      ...base,
      id: 'ann-4',
      type: 'notice',
      title: 'New parking stickers',
      body: 'Collect the new parking stickers from the office by the end of the month.',
      createdAt: at(24 * 5),
      publishedAt: at(24 * 5),
    },
    {
      ...base,
      id: 'ann-5',
      type: 'general',
      title: 'Welcome, new residents',
      body: 'A warm welcome to the families who moved into A-104 and B-202 this week.',
      createdAt: at(24 * 10),
      publishedAt: at(24 * 10),
      createdBy: 'user-asha',
    },
    // A draft: not shown to residents until the office publishes it.
    { ...base, id: 'ann-6', type: 'notice', title: 'Draft: AGM agenda', body: 'To be published.', createdAt: at(1), publishedAt: null },
    {
      ...base,
      id: 'ann-7',
      societyId: 'soc-lv',
      type: 'general',
      title: 'Lake View garden party',
      body: 'Sunday at 5 PM.',
      createdAt: at(12),
      publishedAt: at(12),
    },
  ];
}
