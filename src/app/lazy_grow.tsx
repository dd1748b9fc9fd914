import { lazy, type ComponentProps } from 'react';
import type Grow from '@mui/material/Grow';

// The tooltip's opening animation is drawn only inside its open popper (see lazy_popper.tsx), whose
// loading boundary also covers this one: the build hands the tooltip this stand-in instead.
let loaded: typeof Grow | null = null;
const load = () =>
  import('@mui/material/Grow').then((module) => {
    loaded = module.default;
    return module;
  });
const LazyRealGrow = lazy(load);

/** Fetches the animation on the side, so a tooltip opens at once. */
export const preloadGrow: () => Promise<unknown> = load;

/** Once its code is in, it is the real one. */
export default function LazyGrow(props: ComponentProps<typeof Grow>) {
  const Real = loaded ?? LazyRealGrow;
  return <Real {...props} />;
}
