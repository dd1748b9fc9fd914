import { useEffect, useState, useSyncExternalStore } from 'react';

export type AppLifecycleState = 'inactive' | 'resumed';

/**
 * Base of every screen's state object. Fields live here, not in React state,
 * so async operations can keep running while React redraws; the component
 * draws from the fields alone and redraws whenever `setState` is called.
 */
export abstract class ScreenState {
  /** False before the screen is first shown and for good after it is removed. */
  mounted = false;

  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  /** Runs `change` (if any), then redraws — but never after removal. */
  protected setState(change?: () => void): void {
    if (!this.mounted) return;
    change?.();
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }

  /** The screen is first shown. */
  initState(): void {}

  /** The app went to the background or came back (only screens that care override it). */
  didChangeAppLifecycleState(_state: AppLifecycleState): void {}

  /** The screen is removed for good. */
  dispose(): void {}

  // Binding used by `useScreenState`.
  readonly _subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly _snapshot = (): number => this._version;

  _mount(): void {
    this.mounted = true;
    this.initState();
  }

  _unmount(): void {
    this.mounted = false;
    this._listeners.clear();
    this.dispose();
  }
}

/**
 * Creates the state object once for the life of the component, runs its
 * three moments and redraws the component on every `setState`.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state._subscribe, state._snapshot, state._snapshot);
  useEffect(() => {
    state._mount();
    return () => state._unmount();
  }, [state]);
  return state;
}
