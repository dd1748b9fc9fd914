import type { Files } from '../files/files';
import { joinPath } from '../files/files';
import { jpegTranscoder, type JpegTranscoder } from '../image/jpeg_transcoder';
import type { GalleryPicker, PickImageOptions } from './gallery_picker';

/** After the page gets its focus back, how long a chosen file may take to arrive. */
const lateFileMs = 1500;

/**
 * The system's file chooser for images (in the Android WebView: the gallery).
 * The pick is re-encoded as a JPEG at most `maxWidth` wide into a temporary file.
 */
export class WebGalleryPicker implements GalleryPicker {
  private _picks = 0;

  constructor(
    private readonly files: Files,
    private readonly transcoder: JpegTranscoder = jpegTranscoder,
  ) {}

  async pickImage(options: PickImageOptions): Promise<string | null> {
    const file = await chooseImageFile();
    if (!file) return null;
    const original = new Uint8Array(await file.arrayBuffer());
    const jpeg = await this.transcoder.transcode({
      bytes: original,
      rule: { maxWidth: options.maxWidth },
      quality: options.imageQuality / 100,
    });
    this._picks += 1;
    // An image this browser cannot decode is passed on as it is.
    const extension = jpeg ? 'jpg' : (/\.([a-z0-9]+)$/i.exec(file.name)?.[1] ?? 'img');
    const path = joinPath(await this.files.temporaryDirectory(), `image_picker_${Date.now()}_${this._picks}.${extension}`);
    await this.files.writeBytes(path, jpeg ?? original);
    return path;
  }
}

/** Opens the chooser; the chosen file, or null once the chooser closed without one. */
function chooseImageFile(): Promise<File | null> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.hidden = true;
  document.body.appendChild(input);
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = (file: File | null): void => {
      clearTimeout(timer);
      input.removeEventListener('change', onChange);
      input.removeEventListener('cancel', onCancel);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    const onChange = (): void => settle(input.files?.[0] ?? null);
    const onCancel = (): void => settle(null);
    // Where the chooser reports no "cancel", the page getting its focus back with no file means the same.
    const onFocus = (): void => {
      clearTimeout(timer);
      timer = setTimeout(() => settle(input.files?.[0] ?? null), lateFileMs);
    };
    input.addEventListener('change', onChange);
    input.addEventListener('cancel', onCancel);
    window.addEventListener('focus', onFocus);
    input.click();
  });
}
