export interface PickImageOptions {
  /** The picked image is scaled down to at most this width, proportions kept. */
  maxWidth: number;
  /** JPEG quality of the re-encoded image, 0 to 100. */
  imageQuality: number;
}

export interface GalleryPicker {
  /** Lets the user pick one image; the path of a temporary copy, or null when the user cancels. */
  pickImage(options: PickImageOptions): Promise<string | null>;
}
