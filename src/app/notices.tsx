import { createContext, lazy, Suspense, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { textSize } from './theme';

// No notice is shown before something has gone wrong or been tapped, so the notice's code (with its
// transition and click-away parts) is fetched on the side after the first screen, not with it.
let loaded: typeof import('@mui/material/Snackbar').default | null = null;
const loadSnackbar = () =>
  import('@mui/material/Snackbar').then((module) => {
    loaded = module.default;
    return module;
  });
const LazySnackbar = lazy(loadSnackbar);

/** Fetches the notice's code, so the first notice shows at once. */
export const preloadNotices: () => Promise<unknown> = loadSnackbar;

/** Short text notices shown at the bottom of the screen, one after another. */
export interface Notices {
  /** A notice that floats above the bottom edge (errors, the sponsor panel's tap). */
  showFloating(text: string): void;
  /** A notice along the bottom edge, full width. */
  showStandard(text: string): void;
}

/** How long each notice stays: the platform's default. */
export const noticeDurationMs = 4000;
const noticeFontSize = textSize(18);

type NoticeKind = 'floating' | 'standard';

interface Notice {
  readonly id: number;
  readonly kind: NoticeKind;
  readonly text: string;
}

const NoticesContext = createContext<Notices | null>(null);

const contentStyles: Record<NoticeKind, object> = {
  floating: { fontSize: noticeFontSize, borderRadius: 1 },
  standard: { fontSize: noticeFontSize, borderRadius: 0, width: '100%', maxWidth: 'none' },
};

const snackbarStyles: Record<NoticeKind, object> = {
  // Above the bottom edge with a margin on every side.
  floating: { left: 16, right: 16, bottom: 16 },
  // Flush with the bottom edge, edge to edge.
  standard: { left: 0, right: 0, bottom: 0, '@media (min-width: 600px)': { left: 0, right: 0, bottom: 0, transform: 'none' } },
};

/** Holds the queue of notices and draws the one in front. */
export function NoticesProvider({ children }: { children?: ReactNode }) {
  const [queue, setQueue] = useState<readonly Notice[]>([]);
  const [open, setOpen] = useState(true);
  const nextId = useRef(0);

  const enqueue = useCallback((kind: NoticeKind, text: string) => {
    const id = nextId.current;
    nextId.current += 1;
    setQueue((items) => [...items, { id, kind, text }]);
  }, []);

  const notices = useMemo<Notices>(
    () => ({
      showFloating: (text) => enqueue('floating', text),
      showStandard: (text) => enqueue('standard', text),
    }),
    [enqueue],
  );

  const current = queue[0];
  // Once its code is in, the notice draws at once rather than waiting a frame on the lazy one.
  const Snackbar = loaded ?? LazySnackbar;

  const handleClose = (_event: unknown, reason?: string) => {
    // A tap elsewhere on the screen must not dismiss a notice before its time.
    if (reason === 'clickaway') return;
    setOpen(false);
  };

  const handleExited = () => {
    setQueue((items) => items.slice(1));
    setOpen(true);
  };

  return (
    <NoticesContext.Provider value={notices}>
      {children}
      {current !== undefined && (
        <Suspense fallback={null}>
          <Snackbar
            key={current.id}
            open={open}
            autoHideDuration={noticeDurationMs}
            onClose={handleClose}
            message={current.text}
            anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
            sx={snackbarStyles[current.kind]}
            slotProps={{
              transition: { onExited: handleExited },
              content: {
                // An inserted alert is announced by every screen reader; a status often is not.
                role: 'alert',
                sx: contentStyles[current.kind],
              },
            }}
          />
        </Suspense>
      )}
    </NoticesContext.Provider>
  );
}

/** The app's notices; requires the root above the caller. */
export function useNotices(): Notices {
  const notices = useContext(NoticesContext);
  if (notices === null) throw new Error('useNotices() called outside the app root');
  return notices;
}
