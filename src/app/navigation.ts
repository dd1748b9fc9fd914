import { createContext, useContext, useEffect, useRef } from 'react';

/** The navigation operations screens use. */
export interface Navigator {
  /** Puts the screen of `path` on top; `extra` reaches it unchanged. */
  push(path: string, extra?: unknown): void;
  /** Replaces the whole stack with the screen of `path`. */
  go(path: string): void;
  /** Closes the top screen (never the last one). */
  pop(): void;
}

export const NavigatorContext = createContext<Navigator | null>(null);
export const TopScreenContext = createContext<boolean>(true);
/** Closes the screen that holds it. */
export const CloseScreenContext = createContext<(() => void) | null>(null);

/** Opens a layer over the top screen that back closes first; returns the layer's removal. */
export type OpenBackLayer = (close: () => void) => () => void;
export const BackLayerContext = createContext<OpenBackLayer | null>(null);

/** The navigator of the app's screen stack. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator() called outside the app root');
  return navigator;
}

/**
 * Closes the calling screen wherever it stands on the stack, even with another screen pushed over
 * it since; does nothing once it is gone. Unlike `pop`, it never closes a screen above it.
 */
export function useCloseScreen(): () => void {
  const close = useContext(CloseScreenContext);
  if (close === null) throw new Error('useCloseScreen() called outside a screen');
  return close;
}

/** Whether the calling screen is the one on top (not covered by another). */
export function useIsTopScreen(): boolean {
  return useContext(TopScreenContext);
}

/**
 * While `open`, the back button (the system's or the browser's) calls `close` instead of closing
 * the screen, as it does for a sheet or a dialog on the phone. A screen pushed over the caller's
 * calls `close` too: the layer is drawn outside its screen and would otherwise stay over the new one.
 */
export function useBackLayer(open: boolean, close: () => void): void {
  const openLayer = useContext(BackLayerContext);
  const top = useIsTopScreen();
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return undefined;
    if (!top) {
      latest.current();
      return undefined;
    }
    if (openLayer === null) return undefined;
    return openLayer(() => latest.current());
  }, [open, top, openLayer]);
}
