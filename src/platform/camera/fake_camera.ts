import type { Files } from '../files/files';
import { joinPath } from '../files/files';
import { CameraReleasedError, type Camera, type CameraDescription, type CameraHandle, type CameraHandleOptions, type FlashMode } from './camera';
import { deferred } from '../../core/deferred';

export interface FakeCameraSettings {
  minZoom: number;
  maxZoom: number;
  refuseZoom: boolean;
  refuseTorch: boolean;
  /** Whether the camera has a light at all. */
  hasTorch: boolean;
  /** When set, `initialize` waits for this promise. */
  initializeGate: Promise<void> | null;
  initializeError: Error | null;
  /** When set, `takePicture` waits for this promise. */
  pictureGate: Promise<void> | null;
  pictureError: Error | null;
  /** Bytes of every still picture. */
  pictureBytes: Uint8Array;
}

/** A camera whose cameras and behaviour a test sets; it records every handle it made. */
export class FakeCamera implements Camera {
  cameras: CameraDescription[] = [{ id: 'back-0', name: 'Back camera', lensDirection: 'back' }];
  listError: Error | null = null;
  readonly settings: FakeCameraSettings = {
    minZoom: 1,
    maxZoom: 8,
    refuseZoom: false,
    refuseTorch: false,
    hasTorch: true,
    initializeGate: null,
    initializeError: null,
    pictureGate: null,
    pictureError: null,
    pictureBytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
  };
  readonly handles: FakeCameraHandle[] = [];

  constructor(readonly files: Files) {}

  availableCameras(): Promise<CameraDescription[]> {
    if (this.listError) return Promise.reject(this.listError);
    return Promise.resolve([...this.cameras]);
  }

  createHandle(camera: CameraDescription, options: CameraHandleOptions): CameraHandle {
    const handle = new FakeCameraHandle(this, camera, options);
    this.handles.push(handle);
    return handle;
  }

  /** Handles made and not yet released. */
  get openHandles(): FakeCameraHandle[] {
    return this.handles.filter((handle) => !handle.disposed);
  }
}

export class FakeCameraHandle implements CameraHandle {
  isInitialized = false;
  disposed = false;
  readonly zoomCommands: number[] = [];
  readonly flashCommands: FlashMode[] = [];
  pictures = 0;
  readonly previewZoom = 1;

  get hasTorch(): boolean {
    return this.isInitialized && this.camera.settings.hasTorch;
  }
  private readonly _released = deferred();

  constructor(
    private readonly camera: FakeCamera,
    readonly description: CameraDescription,
    readonly options: CameraHandleOptions,
  ) {}

  async initialize(): Promise<void> {
    const { initializeGate, initializeError } = this.camera.settings;
    if (initializeGate) await initializeGate;
    if (initializeError) throw initializeError;
    this.isInitialized = true;
  }

  getMinZoomLevel(): Promise<number> {
    return Promise.resolve(this.camera.settings.minZoom);
  }

  getMaxZoomLevel(): Promise<number> {
    return Promise.resolve(this.camera.settings.maxZoom);
  }

  setZoomLevel(level: number): Promise<void> {
    this.zoomCommands.push(level);
    if (this.camera.settings.refuseZoom) return Promise.reject(new Error('Zoom refused'));
    return Promise.resolve();
  }

  setFlashMode(mode: FlashMode): Promise<void> {
    this.flashCommands.push(mode);
    if (this.camera.settings.refuseTorch) return Promise.reject(new Error('Torch refused'));
    return Promise.resolve();
  }

  grabFrame(): Promise<ImageBitmap | null> {
    // Tests hand in the samples of the picture through the fake preview sampler.
    return Promise.resolve(null);
  }

  attachPreview(host: HTMLElement): () => void {
    const preview = host.ownerDocument.createElement('div');
    preview.dataset.testid = 'fake-camera-preview';
    preview.dataset.camera = this.description.id;
    host.appendChild(preview);
    return () => preview.remove();
  }

  async takePicture(): Promise<string> {
    const { pictureGate, pictureError, pictureBytes } = this.camera.settings;
    this.pictures += 1;
    if (this.disposed) throw new CameraReleasedError();
    if (pictureGate) await Promise.race([pictureGate, this._released.promise]);
    if (this.disposed) throw new CameraReleasedError();
    if (pictureError) throw pictureError;
    const path = joinPath(await this.camera.files.temporaryDirectory(), `CAP_${this.pictures}_${this.description.id}.jpg`);
    await this.camera.files.writeBytes(path, pictureBytes);
    return path;
  }

  dispose(): Promise<void> {
    this.disposed = true;
    this.isInitialized = false;
    this._released.resolve();
    return Promise.resolve();
  }
}

