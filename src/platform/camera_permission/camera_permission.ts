/** "granted", or one of the ways the camera can be kept from the app. */
export type CameraPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** What `openAppSettings` managed to do. */
export type OpenSettingsOutcome =
  /** The app's page in the system settings was opened. */
  | 'opened'
  /** The platform has no such page (a browser): the user must allow the camera in the site settings. */
  | 'siteSettings';

export interface CameraPermission {
  /**
   * Asks for the camera, prompting the user where needed. A device without any
   * camera counts as granted: its camera list is simply empty.
   */
  request(): Promise<CameraPermissionStatus>;
  /** Opens the app's own page in the system settings where the platform has one. */
  openAppSettings(): Promise<OpenSettingsOutcome>;
}
