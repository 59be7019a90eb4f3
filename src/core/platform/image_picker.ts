import { mimeTypeOf } from './mime_type';

export type ImageSource = 'camera' | 'gallery';

/** What a screen asks of a picked photo; none given means the photo as it was taken. */
export interface ImageLimits {
  /** The widest a JPEG photo may be, in pixels; a wider one is scaled down, keeping its shape. */
  readonly maxWidth?: number;
  /** JPEG quality from 0 to 100 (100 when only a width is given). */
  readonly quality?: number;
}

/**
 * The phone's camera and photo gallery. Picked files carry their own name
 * and the type of its extension ("application/octet-stream" when it has no
 * known one). JPEG photos are scaled and re-encoded to the limits; other
 * formats come as picked.
 */
export interface ImagePicker {
  /** One photo from the rear camera or from the gallery; null when the user cancels. */
  pickImage(source: ImageSource, limits?: ImageLimits): Promise<File | null>;
  /** Any number of photos from the gallery, in the order given; empty when the user cancels. */
  pickMultiImage(limits?: ImageLimits): Promise<File[]>;
}

/** Re-encodes a JPEG photo at most `maxWidth` wide at `quality` (0-100); null when the browser cannot decode it. */
export type JpegEncoder = (photo: Blob, maxWidth: number | undefined, quality: number) => Promise<Blob | null>;

/** The file chooser of the browser (the camera through `capture`) and a canvas for the limits. */
export class WebImagePicker implements ImagePicker {
  constructor(
    private readonly doc: Document = document,
    private readonly encodeJpeg: JpegEncoder = canvasJpeg,
  ) {}

  async pickImage(source: ImageSource, limits: ImageLimits = {}): Promise<File | null> {
    const [file] = await this.choose(source === 'camera', false);
    return file ? this.fit(file, limits) : null;
  }

  async pickMultiImage(limits: ImageLimits = {}): Promise<File[]> {
    const files = await this.choose(false, true);
    return Promise.all(files.map((file) => this.fit(file, limits)));
  }

  // Must run within the tap that asked for it: browsers open a file chooser
  // only with the user's activation.
  private choose(camera: boolean, multiple: boolean): Promise<File[]> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (camera) input.setAttribute('capture', 'environment');
    input.hidden = true;
    // Some mobile browsers open the chooser only for an input in the page.
    this.doc.body.append(input);
    return new Promise((resolve) => {
      const done = (files: File[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
      input.addEventListener('cancel', () => done([]), { once: true });
      input.click();
    });
  }

  private async fit(file: File, limits: ImageLimits): Promise<File> {
    const type = mimeTypeOf(file.name);
    if (type === 'image/jpeg' && (limits.maxWidth !== undefined || limits.quality !== undefined)) {
      const quality = Math.min(100, Math.max(0, limits.quality ?? 100));
      const encoded = await this.encodeJpeg(file, limits.maxWidth, quality);
      if (encoded) return new File([encoded], file.name, { type, lastModified: file.lastModified });
    }
    return file.type === type ? file : new File([file], file.name, { type, lastModified: file.lastModified });
  }
}

/** Decodes the photo (turned upright by its orientation tag), scales it on a canvas and encodes it as JPEG. */
export const canvasJpeg: JpegEncoder = async (photo, maxWidth, quality) => {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(photo);
  } catch {
    return null;
  }
  try {
    const scale = maxWidth !== undefined && maxWidth > 0 && bitmap.width > maxWidth ? maxWidth / bitmap.width : 1;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
  } finally {
    bitmap.close();
  }
};

/** A camera and gallery that tests script: each pick takes the next answer given to `willPick`. */
export class FakeImagePicker implements ImagePicker {
  readonly requests: Array<{ source: ImageSource; multiple: boolean; limits: ImageLimits }> = [];
  private readonly answers: File[][] = [];

  /** The files the next pick returns; none, or no answer left, is a cancelled pick. */
  willPick(...files: File[]): void {
    this.answers.push(files);
  }

  async pickImage(source: ImageSource, limits: ImageLimits = {}): Promise<File | null> {
    this.requests.push({ source, multiple: false, limits });
    return this.answers.shift()?.[0] ?? null;
  }

  async pickMultiImage(limits: ImageLimits = {}): Promise<File[]> {
    this.requests.push({ source: 'gallery', multiple: true, limits });
    return this.answers.shift() ?? [];
  }
}

let current: ImagePicker | null = null;

/** The app's camera and gallery, made on first use. */
export function imagePicker(): ImagePicker {
  current ??= new WebImagePicker();
  return current;
}

/** Tests put a scripted picker in place; null goes back to the browser's. */
export function setImagePicker(picker: ImagePicker | null): void {
  current = picker;
}
