/** The two app states that matter to the screens: in the background, or back in front. */
export type LifecycleState = 'inactive' | 'resumed';

/** Tells its listeners when the app goes to the background and comes back. */
export interface AppLifecycle {
  /** Registers `listener`; the returned function unregisters it. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}
