/*
 * Turns the classifieds requests into calls on the listing store and the media store. Create and
 * update share one validator, which tells a field that was not sent from one that was, so that an
 * update can keep stored values. Uploading only stores files and returns their addresses; a
 * listing refers to them once a later request sends those addresses back. Listings go out through
 * store.json.
 */
import { classifiedStore } from './classified_store.ts';
import type { ApiRouter, AuthedRequest, StubContext } from './context.ts';
import { HttpError, objectBody, readFormParts } from './http_util.ts';
import { mediaStore } from './media_store.ts';

// The classifieds: photos are uploaded on their own first, then the listing
// is created or updated with the addresses the upload gave.

const MAX_PHOTOS = 5;

interface ListingFields {
  title: string;
  description: string;
  category: string;
  /** Undefined when the request sent none: an update then keeps the stored price. */
  price: number | undefined;
  /**
   * Undefined when not sent: a create then starts with no photos and an update keeps the stored
   * ones. An empty list clears them.
   */
  imageUrls: string[] | undefined;
}

/**
 * Throws at the first field that fails. A null price passes the check but comes out as undefined,
 * the same as one not sent.
 */
function listingFields(body: unknown): ListingFields {
  const json = objectBody(body);
  const { title, description, category, price, imageUrls } = json;
  if (typeof title !== 'string' || title.trim() === '') throw new HttpError(400, '"title" is required');
  if (description !== undefined && typeof description !== 'string') throw new HttpError(400, '"description" must be text');
  if (typeof category !== 'string' || category === '') throw new HttpError(400, '"category" is required');
  // Number.isFinite shuts out NaN and the infinities. Zero is accepted, and a numeric text such as
  // "12" is refused, not converted.
  if (price !== undefined && price !== null && (typeof price !== 'number' || !Number.isFinite(price) || price < 0))
    throw new HttpError(400, '"price" must be a number');
  if (imageUrls !== undefined && (!Array.isArray(imageUrls) || imageUrls.some((u) => typeof u !== 'string')))
    throw new HttpError(400, '"imageUrls" must be a list of addresses');
  if (Array.isArray(imageUrls) && imageUrls.length > MAX_PHOTOS) throw new HttpError(400, `At most ${MAX_PHOTOS} photos`);
  return {
    title,
    description: description ?? '',
    category,
    price: typeof price === 'number' ? price : undefined,
    imageUrls: imageUrls as string[] | undefined,
  };
}

export function registerClassifiedRoutes(api: ApiRouter, ctx: StubContext): void {
  const store = classifiedStore(ctx);
  const media = mediaStore(ctx);
  // The society comes from the session's claims, never from the query or body, so a caller cannot
  // name another one.
  const societyOf = (req: AuthedRequest) => {
    const societyId = req.claims.societyId;
    if (!societyId) throw new HttpError(400, 'Choose a unit of a society first');
    return societyId;
  };

  // A bare array, as the board reads it.
  api.get('/society/classifieds', (req: AuthedRequest) =>
    store.search(societyOf(req), req.query.get('search') ?? '', req.query.get('category') ?? '').map((l) => store.json(l)),
  );

  api.post('/society/classifieds/upload-images', async (req: AuthedRequest) => {
    const parts = await readFormParts(req.rawBody, req.headers['content-type']);
    if (parts === null) throw new HttpError(400, 'Send the photos as a multipart form');
    // Plain text fields in the form are dropped here and do not count towards the photo limit.
    const files = parts.filter((p) => 'filename' in p);
    if (files.length === 0 || files.some((p) => p.name !== 'images')) throw new HttpError(400, 'Send each photo as an "images" part');
    if (files.length > MAX_PHOTOS) throw new HttpError(400, `At most ${MAX_PHOTOS} photos`);
    // All checks come before the first put, so a refused upload stores nothing. The leading slash
    // makes the stored path an address from the server's root. The "in" tests are there for the
    // type checker, since filter does not narrow the part type.
    return { urls: files.map((p) => `/${media.put('classifieds', 'type' in p ? p.type : '', Buffer.from('base64' in p ? p.base64 : '', 'base64'))}`) };
  });

  api.post('/society/classifieds', (req: AuthedRequest) => {
    const fields = listingFields(req.body);
    const made = store.add({
      societyId: societyOf(req),
      userId: req.user.id,
      title: fields.title,
      description: fields.description,
      category: fields.category,
      price: fields.price ?? null,
      imageUrls: fields.imageUrls ?? [],
    });
    return { data: store.json(made), message: 'Listing created' };
  });

  api.put('/society/classifieds/:id', (req: AuthedRequest) => {
    // Ownership is settled before the body is read: a stranger gets 403 even with a malformed
    // body.
    const listing = store.own(req, req.params.id!);
    const fields = listingFields(req.body);
    // Writes into the stored object that own returned. Price and imageUrls are spread in
    // conditionally because Object.assign would copy an undefined over the stored value.
    Object.assign(listing, {
      title: fields.title,
      description: fields.description,
      category: fields.category,
      ...(fields.price === undefined ? {} : { price: fields.price }),
      ...(fields.imageUrls === undefined ? {} : { imageUrls: fields.imageUrls }),
    });
    return { data: store.json(listing), message: 'Listing updated' };
  });

  api.delete('/society/classifieds/:id', (req: AuthedRequest) => {
    store.remove(store.own(req, req.params.id!));
    return { message: 'Listing deleted' };
  });
}
