/** Touch feedback. */
export interface HapticFeedback {
  /** One light impact; may fail where the device has no vibration motor. */
  lightImpact(): Promise<void>;
}
