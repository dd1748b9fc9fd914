import { useEffect, useState } from 'react';
import { useAppLocale } from '../src/app/app_locale';
import { useIsTopScreen, useNavigator, type Navigator } from '../src/app/navigation';

/** What the stand-in screens saw, for tests of the shell around them. */
export const screenLog = {
  mounts: [] as string[],
  unmounts: [] as string[],
  results: [] as unknown[],
  navigator: null as Navigator | null,
};

export function resetScreenLog(): void {
  screenLog.mounts.length = 0;
  screenLog.unmounts.length = 0;
  screenLog.results.length = 0;
  screenLog.navigator = null;
}

/** A stand-in screen with state of its own: a counter, the locale it was drawn in, whether it is on top. */
export function stubScreen(name: string) {
  return function StubScreen({ result }: { result?: unknown }) {
    const [count, setCount] = useState(0);
    const locale = useAppLocale();
    const top = useIsTopScreen();
    const navigator = useNavigator();
    useEffect(() => {
      screenLog.mounts.push(name);
      if (result !== undefined) screenLog.results.push(result);
      return () => {
        screenLog.unmounts.push(name);
      };
    }, [result]);
    useEffect(() => {
      if (top) screenLog.navigator = navigator;
    }, [top, navigator]);
    return (
      <main aria-label={name}>
        <p>{`${name} in ${locale}`}</p>
        <button type="button" onClick={() => setCount((value) => value + 1)}>{`${name} count ${count}`}</button>
      </main>
    );
  };
}
