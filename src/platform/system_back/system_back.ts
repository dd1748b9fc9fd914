/**
 * The system's back control (Android's hardware back). The handler closes the top
 * screen and answers true, or answers false when only the first screen is left.
 */
export interface SystemBack {
  onBack(handler: () => boolean): () => void;
}
