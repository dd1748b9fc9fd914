import { useContext, useEffect, useState } from 'react';
import { useAppLocale } from '../src/app/app_locale';
import { CloseScreenContext, useNavigator, type Navigator } from '../src/app/navigation';

/** What the stand-in screens saw, for tests of the shell around them. */
export const screenLog = {
  mounts: [] as string[],
  unmounts: [] as string[],
  /** Every drawing of a stand-in, by name. */
  draws: [] as string[],
  results: [] as unknown[],
  navigator: null as Navigator | null,
  /** Each mounted stand-in's own close, by name (the last mounted of a name). */
  closes: new Map<string, () => void>(),
};

export function resetScreenLog(): void {
  screenLog.mounts.length = 0;
  screenLog.unmounts.length = 0;
  screenLog.draws.length = 0;
  screenLog.results.length = 0;
  screenLog.navigator = null;
  screenLog.closes.clear();
}

/** A stand-in screen with state of its own: a counter and the locale it was drawn in. */
export function stubScreen(name: string) {
  return function StubScreen({ result }: { result?: unknown }) {
    const [count, setCount] = useState(0);
    const locale = useAppLocale();
    const navigator = useNavigator();
    // Read directly: a test may call the stand-in as a plain function, outside its screen's providers.
    const close = useContext(CloseScreenContext);
    screenLog.draws.push(name);
    useEffect(() => {
      screenLog.mounts.push(name);
      if (result !== undefined) screenLog.results.push(result);
      return () => {
        screenLog.unmounts.push(name);
      };
    }, [result]);
    useEffect(() => {
      // Also a covered screen's, as a read finishing on the magnifier beneath pushes over the others.
      screenLog.navigator = navigator;
      if (close !== null) screenLog.closes.set(name, close);
    }, [navigator, close]);
    return (
      <main aria-label={name}>
        <p>{`${name} in ${locale}`}</p>
        <button type="button" onClick={() => setCount((value) => value + 1)}>{`${name} count ${count}`}</button>
      </main>
    );
  };
}
