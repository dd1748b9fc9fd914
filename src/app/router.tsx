import {
  createElement,
  lazy,
  Suspense,
  type ComponentType,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { MagnifierPage } from '../features/magnifier/magnifier_page';
import { UnderstandResult } from '../features/understand/understand_models';
import { preloadGrow } from './lazy_grow';
import { preloadPopper } from './lazy_popper';
import { preloadNotices } from './notices';
import { BackLayerContext, CloseScreenContext, NavigatorContext, TopScreenContext, useNavigator } from './navigation';
import { RetakeRequests, RetakeRequestsContext } from './retake_requests';
import { ScreenErrorBoundary } from './screen_error_boundary';
import { activateForSystemBack, StackNavigator, type StackEntry } from './stack_navigator';

// Only the magnifier is in the first download; the other screens load on the side right after it is
// shown. Once loaded, a screen draws at once instead of suspending for a frame.
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): {
  Screen: ComponentType<P>;
  preload: () => Promise<unknown>;
  forgetFailure: () => void;
} {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  let failed = false;
  const preload = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        loading = null;
        failed = true;
        throw error;
      },
    );
    return loading;
  };
  const suspending = () => lazy(() => preload().then((component) => ({ default: component })));
  let Suspending = suspending();
  const Screen = (props: P) => (loaded === null ? <Suspending {...props} /> : createElement(loaded, props));
  // A lazy component keeps a failed download for good; once the failure is on screen, the next
  // opening gets a fresh one, which fetches the code again.
  const forgetFailure = () => {
    if (!failed) return;
    failed = false;
    Suspending = suspending();
  };
  return { Screen, preload, forgetFailure };
}

const result = lazyScreen(() => import('../features/understand/result_page').then((m) => m.ResultPage));
const settings = lazyScreen(() => import('../features/settings/settings_page').then((m) => m.SettingsPage));
const tips = lazyScreen(() => import('../features/tips/tips_page').then((m) => m.TipsPage));
const ResultPage = result.Screen;
const SettingsPage = settings.Screen;
const TipsPage = tips.Screen;

/** After a screen failed to download, lets the next opening try the download again. */
function forgetFailedDownloads(): void {
  for (const screen of [result, settings, tips]) screen.forgetFailure();
}

/** Fetches the screens and parts that are not in the first download, so a push, a tooltip or a notice draws at once. */
export function preloadScreens(): Promise<unknown> {
  return Promise.all([result.preload(), settings.preload(), tips.preload(), preloadPopper(), preloadGrow(), preloadNotices()]);
}

/** One path of the app and how to build its screen from the route's extra value. */
export interface Route {
  readonly path: string;
  readonly build: (extra: unknown) => ReactNode;
}

/** The app's route table, built once at start. */
export interface RouteTable {
  readonly routes: readonly Route[];
  /** The screen of a path with its extra value; a not-found screen for a path no route matches. */
  build(path: string, extra: unknown): ReactNode;
}

export function buildRouter(): RouteTable {
  const routes: readonly Route[] = [
    { path: '/', build: () => <MagnifierPage /> },
    {
      path: '/result',
      // The app only ever pushes an UnderstandResult; anything else leads home.
      build: (extra) => (extra instanceof UnderstandResult ? <ResultPage result={extra} /> : <GoHome />),
    },
    { path: '/settings', build: () => <SettingsPage /> },
    { path: '/tips', build: () => <TipsPage /> },
  ];
  return {
    routes,
    build(path, extra) {
      const route = routes.find((candidate) => candidate.path === path);
      return route === undefined ? <NotFoundPage /> : route.build(extra);
    },
  };
}

/** Draws the screen stack: the top screen visible, the ones below kept alive but hidden. */
export function RouterView({ router }: { router: RouteTable }) {
  const [navigator] = useState(() => new StackNavigator(window));
  const [retakes] = useState(() => new RetakeRequests());
  // Layout effect: the history is written before any screen's own effects can navigate.
  useLayoutEffect(() => {
    const detach = navigator.attach();
    const deactivate = activateForSystemBack(navigator);
    const preload = window.setTimeout(() => {
      preloadScreens().catch(() => undefined);
    }, 0);
    return () => {
      window.clearTimeout(preload);
      detach();
      deactivate();
    };
  }, [navigator]);
  const stack = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  return (
    <NavigatorContext.Provider value={navigator}>
      <RetakeRequestsContext.Provider value={retakes}>
        <BackLayerContext.Provider value={navigator.openLayer}>
          {stack.map((entry, index) => (
            <ScreenSlot
              key={entry.key}
              entry={entry}
              top={index === stack.length - 1}
              bottomKey={stack[0]?.key}
              router={router}
              navigator={navigator}
            />
          ))}
        </BackLayerContext.Provider>
      </RetakeRequestsContext.Provider>
    </NavigatorContext.Provider>
  );
}

interface ScreenSlotProps {
  entry: StackEntry;
  top: boolean;
  /** The first screen's key. */
  bottomKey: number | undefined;
  router: RouteTable;
  navigator: StackNavigator;
}

function ScreenSlot({ entry, top, bottomKey, router, navigator }: ScreenSlotProps) {
  const slot = useRef<HTMLDivElement>(null);
  const close = useCallback(() => navigator.remove(entry.key), [navigator, entry.key]);
  const lastFocused = useRef<Element | null>(null);
  const wasCovered = useRef(false);
  useEffect(() => {
    const element = slot.current;
    if (element === null) return;
    if (!top) {
      wasCovered.current = true;
      return;
    }
    // Keyboard and screen-reader focus follows the screen on top.
    if (wasCovered.current) {
      const target = lastFocused.current;
      if (target instanceof HTMLElement && element.contains(target)) target.focus();
      else element.focus();
    } else if (entry.pushed) {
      element.focus();
    }
  }, [top, entry.pushed]);
  return (
    <div
      ref={slot}
      hidden={!top}
      inert={!top}
      tabIndex={-1}
      data-path={entry.path}
      style={{ outline: 'none' }}
      onFocus={(event) => {
        lastFocused.current = event.target;
      }}
    >
      <TopScreenContext.Provider value={top}>
        <CloseScreenContext.Provider value={close}>
          <ScreenErrorBoundary first={entry.key === bottomKey} onCaught={forgetFailedDownloads}>
            <Suspense fallback={null}>{router.build(entry.path, entry.extra)}</Suspense>
          </ScreenErrorBoundary>
        </CloseScreenContext.Provider>
      </TopScreenContext.Provider>
    </div>
  );
}

/** Replaces the stack with the first screen as soon as it is shown. */
function GoHome() {
  const navigator = useNavigator();
  useEffect(() => {
    navigator.go('/');
  }, [navigator]);
  return null;
}

function NotFoundPage() {
  const navigator = useNavigator();
  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', p: 3, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 3 }}
    >
      <Typography variant="headlineLarge">Page not found</Typography>
      <Typography variant="bodyLarge">There is nothing at this address.</Typography>
      <Button variant="contained" onClick={() => navigator.go('/')}>
        Go to the start screen
      </Button>
    </Box>
  );
}
