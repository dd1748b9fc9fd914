export type LensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  /** The platform's identifier of the camera. */
  readonly id: string;
  readonly name: string;
  readonly lensDirection: LensDirection;
}

export interface CameraHandleOptions {
  /** "high": a preferred size of 1280 × 720. */
  readonly resolutionPreset: 'high';
  readonly enableAudio: boolean;
  readonly imageFormat: 'jpeg';
}

export type FlashMode = 'torch' | 'off';

/** One opened camera. Refused commands reject. */
export interface CameraHandle {
  readonly isInitialized: boolean;
  initialize(): Promise<void>;
  getMinZoomLevel(): Promise<number>;
  getMaxZoomLevel(): Promise<number>;
  setZoomLevel(level: number): Promise<void>;
  setFlashMode(mode: FlashMode): Promise<void>;
  /** Shows the live picture inside `host`, filling it (cover); the returned function takes it out. */
  attachPreview(host: HTMLElement): () => void;
  /** Takes a still JPEG picture and completes with the path of its file. */
  takePicture(): Promise<string>;
  dispose(): Promise<void>;
}

export interface Camera {
  availableCameras(): Promise<CameraDescription[]>;
  createHandle(camera: CameraDescription, options: CameraHandleOptions): CameraHandle;
}
