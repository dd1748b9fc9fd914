import type { CameraPermission, CameraPermissionStatus, OpenSettingsOutcome } from './camera_permission';

export class FakeCameraPermission implements CameraPermission {
  status: CameraPermissionStatus = 'granted';
  settingsOutcome: OpenSettingsOutcome = 'opened';
  requests = 0;
  settingsOpened = 0;

  constructor(status?: CameraPermissionStatus) {
    if (status !== undefined) this.status = status;
  }

  request(): Promise<CameraPermissionStatus> {
    this.requests += 1;
    return Promise.resolve(this.status);
  }

  openAppSettings(): Promise<OpenSettingsOutcome> {
    this.settingsOpened += 1;
    return Promise.resolve(this.settingsOutcome);
  }
}
