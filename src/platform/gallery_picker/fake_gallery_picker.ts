import type { Files } from '../files/files';
import { joinPath } from '../files/files';
import type { GalleryPicker, PickImageOptions } from './gallery_picker';

/** Picks `nextPick` (written to a temporary file), or cancels when it is null. */
export class FakeGalleryPicker implements GalleryPicker {
  nextPick: Uint8Array | null = new Uint8Array([0xff, 0xd8, 0x01, 0xff, 0xd9]);
  /** When set, the picker stays open until this promise settles. */
  gate: Promise<void> | null = null;
  readonly calls: PickImageOptions[] = [];
  readonly picked: string[] = [];

  constructor(private readonly files: Files) {}

  async pickImage(options: PickImageOptions): Promise<string | null> {
    this.calls.push(options);
    if (this.gate) await this.gate;
    if (!this.nextPick) return null;
    const path = joinPath(await this.files.temporaryDirectory(), `picked_${this.calls.length}.jpg`);
    await this.files.writeBytes(path, this.nextPick);
    this.picked.push(path);
    return path;
  }
}
