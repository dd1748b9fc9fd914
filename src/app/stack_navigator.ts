import type { Navigator } from './navigation';

/** One screen on the stack. */
export interface StackEntry {
  /** Unique for the app's life, so the same path pushed twice makes two screens. */
  readonly key: number;
  readonly path: string;
  /** Handed to the screen unchanged. */
  readonly extra: unknown;
  /** Put there by `push` (rather than by start-up or `go`). */
  readonly pushed: boolean;
}

/** Paths opened over the first screen when reached directly (reload, link). */
const deepLinkPaths: ReadonlySet<string> = new Set(['/settings', '/tips']);

/** What each history entry written by the navigator carries. */
interface HistoryMark {
  readonly lumoraSession: string;
  readonly key: number;
  readonly index: number;
}

function readMark(state: unknown): HistoryMark | null {
  if (typeof state !== 'object' || state === null) return null;
  const { lumoraSession, key, index } = state as Partial<HistoryMark>;
  if (typeof lumoraSession !== 'string' || typeof key !== 'number' || typeof index !== 'number') return null;
  return { lumoraSession, key, index };
}

/** The browser facilities the navigator uses. */
export type NavigatorHost = Pick<
  Window,
  'history' | 'location' | 'addEventListener' | 'removeEventListener' | 'setTimeout' | 'clearTimeout'
>;

/** How long to wait for the browser to report a history step before going on without it. */
const traversalTimeoutMs = 1000;

/**
 * The app's stack of screens, mirrored in the browser history: one history
 * entry per screen and the top screen's path in the address bar, so the
 * browser's (and the WebView's) back button closes the top screen.
 */
export class StackNavigator implements Navigator {
  private readonly _host: NavigatorHost;
  private readonly _session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private readonly _listeners = new Set<() => void>();
  private _nextKey = 0;
  private _stack: readonly StackEntry[];
  private _attached = false;
  // A history step the navigator started and is waiting for; operations wait behind it.
  private _traversal: { readonly after: (() => void) | null; readonly timer: number } | null =
    null;
  private readonly _waiting: Array<() => void> = [];
  // Layers over the top screen (a sheet), newest last: back closes them before any screen.
  private readonly _layers: Array<() => void> = [];
  // A history entry of its own above the first screen's while a layer is open there, since back
  // from the first screen's entry would leave the app rather than close the layer.
  private _layerEntry = false;

  constructor(host: NavigatorHost) {
    this._host = host;
    this._stack = this._stackFor(host.location.pathname);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): readonly StackEntry[] => this._stack;

  /** Writes the start stack into the history and follows the back and forward buttons until detached. */
  attach(): () => void {
    if (!this._attached) {
      this._attached = true;
      this._writeHistory();
      this._syncLayerEntry();
    }
    this._host.addEventListener('popstate', this._onPopState);
    return () => {
      this._host.removeEventListener('popstate', this._onPopState);
      if (this._traversal !== null) this._host.clearTimeout(this._traversal.timer);
      this._traversal = null;
      this._waiting.length = 0;
    };
  }

  push(path: string, extra?: unknown): void {
    if (this._defer(() => this.push(path, extra))) return;
    const entry = this._entry(path, extra, true);
    const mark = this._mark(entry, this._stack.length);
    // The layer's entry becomes the new screen's: the layer closes as the screen covers it.
    if (this._layerEntry) this._host.history.replaceState(mark, '', path);
    else this._host.history.pushState(mark, '', path);
    this._layerEntry = false;
    this._set([...this._stack, entry]);
  }

  go(path: string): void {
    if (this._defer(() => this.go(path))) return;
    // The first screen stays when it already shows that path: it shows again rather than being rebuilt.
    const bottom = this._stack[0];
    const kept = bottom !== undefined && bottom.path === path && bottom.extra === undefined;
    const entry = kept ? bottom : this._entry(path, undefined, false);
    const depth = this._stack.length - 1 + (this._layerEntry ? 1 : 0);
    this._layerEntry = false;
    this._set([entry]);
    const write = () => this._host.history.replaceState(this._mark(entry, 0), '', path);
    // Step back to the first screen's history entry and overwrite it, so back leaves the app.
    if (depth === 0) write();
    else this._traverse(-depth, write);
    this._syncLayerEntry();
  }

  pop(): void {
    if (this._defer(() => this.pop())) return;
    if (this._stack.length <= 1) return;
    this._set(this._stack.slice(0, -1));
    this._traverse(-1, null);
  }

  /** Closes the screen `key` wherever it stands (never the first one); nothing once it is gone. */
  remove(key: number): void {
    if (this._defer(() => this.remove(key))) return;
    const index = this._stack.findIndex((entry) => entry.key === key);
    if (index <= 0) return;
    const top = this._stack.length - 1;
    if (index === top) {
      this.pop();
      return;
    }
    const stack = this._stack.filter((entry) => entry.key !== key);
    this._set(stack);
    // History entries cannot be taken out: step back to the entry below it and write the ones above
    // again, which also drops the old entries ahead.
    this._traverse(index - 1 - top, () => {
      stack.slice(index).forEach((entry, offset) => {
        this._host.history.pushState(this._mark(entry, index + offset), '', entry.path);
      });
    });
  }

  /** A layer over the top screen that back closes first; returns its removal. */
  readonly openLayer = (close: () => void): (() => void) => {
    this._layers.push(close);
    this._syncLayerEntry();
    return () => {
      const index = this._layers.lastIndexOf(close);
      if (index >= 0) this._layers.splice(index, 1);
      this._syncLayerEntry();
    };
  };

  /** The system back button: closes a layer or pops and returns true, or returns false on the last screen. */
  back(): boolean {
    const layer = this._layers.at(-1);
    if (layer !== undefined) {
      layer();
      return true;
    }
    // The first screen alone, with no screen waiting to open: the history may still be stepping back
    // (a layer's entry going), but nothing is left to close.
    if (this._stack.length <= 1 && this._waiting.length === 0) return false;
    this.pop();
    return true;
  }

  private readonly _onPopState = (event: PopStateEvent): void => {
    if (this._traversal !== null) {
      this._finishTraversal();
      return;
    }
    const mark = readMark(event.state);
    if (mark !== null && mark.lumoraSession === this._session) {
      const index = this._stack.findIndex((entry) => entry.key === mark.key);
      if (index >= 0) {
        const layer = this._layers.at(-1);
        if (this._layerEntry && index === 0 && this._stack.length === 1) {
          // Back from the layer's own entry: it is used up, and the layer closes.
          this._layerEntry = false;
          layer?.();
          return;
        }
        if (layer !== undefined && index === this._stack.length - 2) {
          // One step back with a sheet open closes the sheet: the top screen's entry comes back.
          layer();
          this._traverse(1, null);
          return;
        }
        // Back (possibly several steps): remove every screen above it for good.
        if (index < this._stack.length - 1) this._set(this._stack.slice(0, index + 1));
        return;
      }
      const top = this._stack.length - 1;
      if (mark.index > top) {
        // Forward to a screen that was closed: it is gone, so undo the step.
        this._traverse(top - mark.index, null);
        return;
      }
    }
    // An entry from before a reload or from elsewhere: open its path afresh.
    this._layerEntry = false;
    this._set(this._stackFor(this._host.location.pathname));
    this._writeHistory();
  };

  /** Adds or drops the layer's history entry on the first screen, as the layers and the stack now stand. */
  private _syncLayerEntry(): void {
    if (this._defer(() => this._syncLayerEntry())) return;
    const wanted = this._attached && this._stack.length === 1 && this._layers.length > 0;
    const bottom = this._stack[0];
    if (wanted && !this._layerEntry && bottom !== undefined) {
      // A key no screen has, so a forward step onto it once the layer has closed is undone.
      this._host.history.pushState(this._mark(this._entry(bottom.path, undefined, false), 1), '', bottom.path);
      this._layerEntry = true;
    } else if (!wanted && this._layerEntry) {
      this._layerEntry = false;
      this._traverse(-1, null);
    }
  }

  private _defer(operation: () => void): boolean {
    if (this._traversal === null) return false;
    this._waiting.push(operation);
    return true;
  }

  private _traverse(delta: number, after: (() => void) | null): void {
    const timer = this._host.setTimeout(() => this._finishTraversal(), traversalTimeoutMs);
    this._traversal = { after, timer };
    this._host.history.go(delta);
  }

  private _finishTraversal(): void {
    const traversal = this._traversal;
    if (traversal === null) return;
    this._traversal = null;
    this._host.clearTimeout(traversal.timer);
    traversal.after?.();
    while (this._traversal === null && this._waiting.length > 0) this._waiting.shift()?.();
  }

  /** The stack for a path reached directly: the first screen, with /settings or /tips over it. */
  private _stackFor(rawPath: string): readonly StackEntry[] {
    const path = rawPath === '/index.html' || rawPath === '' ? '/' : rawPath;
    // "/result" carries its explanation only in memory, so reached directly it means the first screen.
    if (path === '/' || path === '/result') return [this._entry('/', undefined, false)];
    if (deepLinkPaths.has(path)) return [this._entry('/', undefined, false), this._entry(path, undefined, false)];
    return [this._entry(path, undefined, false)];
  }

  /** Rewrites the current history entry for the first screen and adds one entry per screen above it. */
  private _writeHistory(): void {
    this._stack.forEach((entry, index) => {
      const mark = this._mark(entry, index);
      if (index === 0) this._host.history.replaceState(mark, '', entry.path);
      else this._host.history.pushState(mark, '', entry.path);
    });
  }

  private _entry(path: string, extra: unknown, pushed: boolean): StackEntry {
    const key = this._nextKey;
    this._nextKey += 1;
    return { key, path, extra, pushed };
  }

  private _mark(entry: StackEntry, index: number): HistoryMark {
    return { lumoraSession: this._session, key: entry.key, index };
  }

  private _set(stack: readonly StackEntry[]): void {
    this._stack = stack;
    for (const listener of [...this._listeners]) listener();
  }
}

// The navigator on screen, for the system back button.
let activeNavigator: StackNavigator | null = null;

/** Makes `navigator` the one the system back button drives; returns the undoing of that. */
export function activateForSystemBack(navigator: StackNavigator): () => void {
  activeNavigator = navigator;
  return () => {
    if (activeNavigator === navigator) activeNavigator = null;
  };
}

/**
 * For the system back button: closes the top layer or screen and returns true, or
 * returns false when only the first screen is left (the app may then close).
 */
export function handleSystemBack(): boolean {
  return activeNavigator?.back() ?? false;
}
