// Small pictures for the demo data, kept in the media store under fixed
// stored paths so that records can name them as uploads are named.
import type { StubContext } from './context.ts';
import { mediaStore } from './media_store.ts';

const COLOURS = ['#8ecae6', '#ffb703', '#90be6d', '#f28482', '#cdb4db', '#f6bd60'];

function pictureSvg(label: string, colour: string): string {
  const text = label.replace(/[<>&"]/g, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="320" viewBox="0 0 480 320"><rect width="480" height="320" fill="${colour}"/><circle cx="240" cy="120" r="42" fill="#ffffff" fill-opacity="0.55"/><text x="240" y="205" font-family="sans-serif" font-size="34" text-anchor="middle" fill="#1f2937">${text}</text></svg>`;
}

/** The stored path ("uploads/<folder>/<name>.svg") of a demo picture, kept in the media store. */
export function seedPicture(ctx: StubContext, folder: string, name: string, label: string): string {
  const colour = COLOURS[[...name].reduce((sum, c) => sum + c.charCodeAt(0), 0) % COLOURS.length]!;
  return mediaStore(ctx).seed(`uploads/${folder}/${name}.svg`, 'image/svg+xml', Buffer.from(pictureSvg(label, colour)));
}
