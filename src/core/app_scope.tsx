import { createContext, useContext, useState, type ReactNode } from 'react';
import type { ApiClient } from './api_client';
import type { LocaleController } from './locale_controller';

/** What every screen takes from the scope above it; the root state owns the objects. */
export interface AppScopeValue {
  readonly deviceId: string;
  readonly api: ApiClient;
  readonly localeController: LocaleController;
}

/**
 * Whether a new scope must tell its dependents: the identifier differs as text,
 * or the client or the controller is another object (identity, not equality).
 */
export function appScopeChanged(previous: AppScopeValue, next: AppScopeValue): boolean {
  return (
    previous.deviceId !== next.deviceId ||
    previous.api !== next.api ||
    previous.localeController !== next.localeController
  );
}

const AppScopeContext = createContext<AppScopeValue | null>(null);

/**
 * The scope above all screens. Its context value keeps its identity until the
 * change test reports a change, so redrawing the root redraws no dependent.
 */
export function AppScope({
  deviceId,
  api,
  localeController,
  children,
}: AppScopeValue & { children?: ReactNode }) {
  const [kept, keep] = useState<AppScopeValue>(() => ({ deviceId, api, localeController }));
  let value = kept;
  const offered: AppScopeValue = { deviceId, api, localeController };
  if (appScopeChanged(kept, offered)) {
    // Adjusting state while rendering: React redraws at once with the new value.
    value = offered;
    keep(offered);
  }
  return <AppScopeContext.Provider value={value}>{children}</AppScopeContext.Provider>;
}

/** The nearest scope; every screen lies below the one scope. */
export function useAppScope(): AppScopeValue {
  const scope = useContext(AppScopeContext);
  if (scope === null) throw new Error('useAppScope() called outside an AppScope');
  return scope;
}
