import { createContext, useContext } from 'react';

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

/** The navigator of the app's screen stack. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator() called outside the app root');
  return navigator;
}

/** Whether the calling screen is the one on top (not covered by another). */
export function useIsTopScreen(): boolean {
  return useContext(TopScreenContext);
}
