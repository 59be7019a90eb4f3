/*
 * Holds the classified listings in one in-memory array per stub context, across all societies.
 * Reads filter that array by society; changes first fetch the stored listing through own, which
 * checks the caller, and then alter that object or hand it to remove. What clients see is built by
 * json, which looks up the seller's name at the time of the answer. A reset replaces the array
 * with newly built seeds and restarts the ids.
 */
import { perContext, type AuthedRequest, type StubContext } from './context.ts';
import { HttpError } from './http_util.ts';
import { seedPicture } from './seed_pictures.ts';

// The society's one collection of classified listings. The seller alone
// changes or deletes a listing; the service sets its owner and status.

export interface StubListing {
  id: string;
  societyId: string;
  userId: string;
  title: string;
  description: string;
  category: string;
  /**
   * Null means the listing names no price, as for the seeded tuition; zero is a price of its own.
   */
  price: number | null;
  imageUrls: string[];
  status: string;
  createdAt: string;
}

const HOUR = 3_600_000;

export class ClassifiedStore {
  /**
   * The order matters: search returns matches in array order without sorting, so add puts new
   * listings at the front.
   */
  listings: StubListing[] = [];
  /**
   * Starts at 100 to stay clear of the seeded ids cls-1 to cls-6.
   */
  private nextId = 100;

  constructor(private readonly ctx: StubContext) {
    this.reset();
  }

  /**
   * Seed times are counted back from the moment of the reset, so the listings keep the same ages
   * however long the server has run.
   */
  reset(): void {
    this.listings = seed(this.ctx, Date.now());
    this.nextId = 100;
  }

  /** The society's listings, newest first, matched by words of the title or description and by category. */
  search(societyId: string, text: string, category: string): StubListing[] {
    // The text is matched as one piece, not word by word: "table with" finds the study table,
    // "table drawer" does not. Blank text matches everything.
    const wanted = text.trim().toLowerCase();
    return this.listings.filter(
      (l) =>
        l.societyId === societyId &&
        (category === '' || l.category === category) &&
        (wanted === '' || `${l.title} ${l.description}`.toLowerCase().includes(wanted)),
    );
  }

  add(listing: Omit<StubListing, 'id' | 'status' | 'createdAt'>): StubListing {
    // The spread comes first so that the id, status and time set here win over anything in the
    // input. The first listing after a reset is cls-100.
    const made: StubListing = { ...listing, id: `cls-${this.nextId++}`, status: 'active', createdAt: new Date().toISOString() };
    this.listings.unshift(made);
    return made;
  }

  /** A listing its seller is changing; anybody else is refused. */
  own(req: AuthedRequest, id: string): StubListing {
    // A listing of another society is reported as 404, as if it did not exist; 403 is for one the
    // caller could see but does not own.
    const listing = this.listings.find((l) => l.id === id && l.societyId === req.claims.societyId);
    if (!listing) throw new HttpError(404, 'Listing not found');
    if (listing.userId !== req.user.id) throw new HttpError(403, 'You can only change your own listings');
    return listing;
  }

  remove(listing: StubListing): void {
    // Compares by object identity, so it needs the stored object, as own returns it, and not a
    // copy.
    this.listings = this.listings.filter((l) => l !== listing);
  }

  /**
   * Leaves out societyId, and gives the seller as id and name, or null when the user is not found.
   */
  json(l: StubListing): Record<string, unknown> {
    const seller = this.ctx.state.userById(l.userId);
    return {
      id: l.id,
      title: l.title,
      description: l.description,
      category: l.category,
      price: l.price,
      imageUrls: l.imageUrls,
      status: l.status,
      createdAt: l.createdAt,
      user: seller ? { id: seller.id, name: seller.name } : null,
    };
  }
}

export const classifiedStore = perContext((ctx) => new ClassifiedStore(ctx));

function seed(ctx: StubContext, now: number): StubListing[] {
  // For example, at(5) lies 5 × 3,600,000 = 18,000,000 ms before now.
  const at = (hoursAgo: number) => new Date(now - hoursAgo * HOUR).toISOString();
  // Stored as the upload call names them: a path from the service's root.
  const picture = (name: string, label: string) => `/${seedPicture(ctx, 'classifieds', name, label)}`;
  // Listings that set no imageUrls share this one empty array. Replace a listing's array, as the
  // update route does, and never push into it, or the photo would show on the others too.
  const base = { societyId: 'soc-gm', description: '', imageUrls: [] as string[], status: 'active' };
  return [
    {
      ...base,
      id: 'cls-1',
      userId: 'user-ravi',
      title: 'Study table with drawer',
      description: 'Solid wood, two years old, a few scratches on the top.',
      category: 'furniture',
      price: 2500,
      imageUrls: [picture('seed-table-1', 'Study table'), picture('seed-table-2', 'Drawer')],
      createdAt: at(5),
    },
    {
      ...base,
      id: 'cls-2',
      userId: 'user-meera',
      title: 'Maths tuition for class 8-10',
      description: 'Weekday evenings in the clubhouse.',
      category: 'services',
      price: null,
      createdAt: at(30),
    },
    {
      ...base,
      id: 'cls-3',
      userId: 'user-asha',
      title: 'Reading lamp',
      description: 'Warm white LED desk lamp, works perfectly.',
      category: 'electronics',
      price: 799.5,
      imageUrls: [picture('seed-lamp', 'Lamp')],
      createdAt: at(50),
    },
    {
      ...base,
      id: 'cls-4',
      userId: 'user-ravi',
      title: 'Kids cycle',
      description: 'For ages 5 to 8.',
      category: 'vehicles',
      price: 1800,
      status: 'sold',
      createdAt: at(24 * 8),
    },
    {
      ...base,
      id: 'cls-5',
      userId: 'user-asha',
      title: 'Novels, a box of twenty',
      description: 'Mostly paperbacks.',
      category: 'books',
      price: 600,
      createdAt: at(24 * 3),
    },
    {
      ...base,
      id: 'cls-6',
      societyId: 'soc-lv',
      userId: 'user-asha',
      title: 'Lake View sofa',
      description: '',
      category: 'furniture',
      price: 9000,
      createdAt: at(12),
    },
  ];
}
