/*
 * Follows WebImagePicker from a pick call to the files it returns, with the JPEG encoder injected
 * so no real image is decoded. Each pick test starts a pick, finds the file input in the page,
 * fires a change or cancel event on it, and only then awaits the result. Encoded output is told
 * from the picked bytes by its content. A table for mimeTypeOf closes the tests, since the
 * expected types of picked files follow from their names.
 */
import { fireEvent } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { WebImagePicker, type JpegEncoder } from './image_picker';
import { mimeTypeOf } from './mime_type';

const ENCODED = 'small jpeg';

function picker(encode: JpegEncoder = async () => new Blob([ENCODED])) {
  const encoder = vi.fn(encode);
  return { picker: new WebImagePicker(document, encoder), encoder };
}

/** The chooser the picker put in the page; it must be there while the pick runs. */
function chooser(): HTMLInputElement {
  const inputs = document.body.querySelectorAll('input[type="file"]');
  expect(inputs).toHaveLength(1);
  return inputs[0] as HTMLInputElement;
}

const file = (name: string, type = '', content = `bytes of ${name}`) => new File([content], name, { type, lastModified: 1_700_000_000_000 });

describe('WebImagePicker', () => {
  it('takes a camera photo through a chooser with capture, scaled and re-encoded to the limits', async () => {
    const { picker: camera, encoder } = picker();
    // Not awaited yet: the promise settles after the change event below, so awaiting here would
    // hang.
    const picked = camera.pickImage('camera', { maxWidth: 800, quality: 80 });
    const input = chooser();
    expect(input).toHaveAttribute('accept', 'image/*');
    expect(input).toHaveAttribute('capture', 'environment');
    expect(input.multiple).toBe(false);
    // No type is given, so the .JPG ending alone marks this as a JPEG; the capitals do not matter.
    const photo = file('IMG_0001.JPG');
    fireEvent.change(input, { target: { files: [photo] } });

    const result = (await picked)!;
    expect(encoder).toHaveBeenCalledWith(photo, 800, 80);
    expect([result.name, result.type, await result.text()]).toEqual(['IMG_0001.JPG', 'image/jpeg', ENCODED]);
    expect(document.body.querySelector('input')).toBeNull();
  });

  it('picks several from the gallery in order: JPEG photos re-encoded, other formats as picked, typed by their extension', async () => {
    const { picker: gallery, encoder } = picker();
    const picked = gallery.pickMultiImage({ maxWidth: 1200, quality: 80 });
    const input = chooser();
    expect(input).not.toHaveAttribute('capture');
    expect(input.multiple).toBe(true);
    // Of the four, just a.jpeg reaches the encoder. 'scan' claims image/jpeg but has no extension,
    // so it keeps its bytes and becomes application/octet-stream.
    fireEvent.change(input, { target: { files: [file('a.jpeg', 'image/jpeg'), file('b.png', 'image/png'), file('c.heic'), file('scan', 'image/jpeg')] } });

    const results = await picked;
    expect(await Promise.all(results.map(async (f) => [f.name, f.type, await f.text()]))).toEqual([
      ['a.jpeg', 'image/jpeg', ENCODED],
      ['b.png', 'image/png', 'bytes of b.png'],
      ['c.heic', 'image/heic', 'bytes of c.heic'],
      ['scan', 'application/octet-stream', 'bytes of scan'],
    ]);
    expect(encoder).toHaveBeenCalledTimes(1);
  });

  // With no limits the encoder would yield ENCODED, yet the picked bytes are expected, so its
  // result must not be used. A null from the encoder falls back to the picked bytes as well, while
  // a quality without a width is enough to re-encode.
  it.each<[string, Parameters<WebImagePicker['pickImage']>[1], JpegEncoder, string]>([
    ['no limits', {}, async () => new Blob([ENCODED]), 'bytes of p.jpg'],
    ['a photo the browser cannot decode', { quality: 75 }, async () => null, 'bytes of p.jpg'],
    ['a quality alone', { quality: 75 }, async () => new Blob([ENCODED]), ENCODED],
  ])('a JPEG photo with %s', async (_label, limits, encode, content) => {
    const { picker: gallery } = picker(encode);
    const picked = gallery.pickImage('gallery', limits);
    fireEvent.change(chooser(), { target: { files: [file('p.jpg')] } });
    const result = (await picked)!;
    expect([result.type, await result.text()]).toEqual(['image/jpeg', content]);
  });

  it('gives nothing for a cancelled pick and takes the chooser out of the page', async () => {
    const { picker: phone } = picker();
    const one = phone.pickImage('camera', { maxWidth: 800 });
    fireEvent(chooser(), new Event('cancel'));
    expect(await one).toBeNull();

    // The first pick must have removed its input by now, since chooser() expects exactly one in
    // the page.
    const several = phone.pickMultiImage();
    fireEvent.change(chooser(), { target: { files: [] } });
    expect(await several).toEqual([]);
    expect(document.body.querySelector('input')).toBeNull();
  });
});

describe('mimeTypeOf', () => {
  // The cases expect the part after the last dot to decide, ignoring case: 'lease.final.pdf'
  // counts as pdf, 'archive.tar.xz' as xz, which has no known type, and 'trailing.' has an empty
  // extension.
  it.each([
    ['photo.jpg', 'image/jpeg'],
    ['PHOTO.JPEG', 'image/jpeg'],
    ['shot.png', 'image/png'],
    ['lease.final.pdf', 'application/pdf'],
    ['archive.tar.xz', 'application/octet-stream'],
    ['README', 'application/octet-stream'],
    ['.jpg', 'image/jpeg'],
    ['trailing.', 'application/octet-stream'],
  ])('%s is %s', (name, type) => {
    expect(mimeTypeOf(name)).toBe(type);
  });
});
