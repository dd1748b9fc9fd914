import { render, type RenderResult } from '@testing-library/react';
import axe from 'axe-core';
import { RootConfiguration } from '../src/app/app';
import { PlatformProvider } from '../src/app/platform_context';
import { buildRouter, type Route, type RouteTable } from '../src/app/router';
import { ApiClient } from '../src/core/api_client';
import { AppScope } from '../src/core/app_scope';
import { LocaleController } from '../src/core/locale_controller';
import { createFakePlatform } from '../src/platform/fake_platform';
import { FakeHttpTransport, byPath, okAnswer, type FakeHandler } from '../src/platform/http/fake_http_transport';
import type { HttpRequest } from '../src/platform/http/http_transport';
import { FakePreferences } from '../src/platform/preferences/fake_preferences';
import type { Platform } from '../src/platform/platform';
import { stubScreen } from './stub_screens';

export const testDeviceId = 'device-1234';

/** The first screen's stand-in: it draws "magnifier in <locale>" and keeps a counter of its own. */
const StubMagnifier = stubScreen('magnifier');

/** The service's configuration answer with a suggested language and country. */
export function configData(suggestedLang: string, countryCode?: string, visionMode = 'mock'): Record<string, unknown> {
  return { suggested_lang: suggestedLang, country_code: countryCode ?? null, vision_mode: visionMode };
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}

export function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

export interface AppHarness extends RenderResult {
  platform: Platform;
  preferences: FakePreferences;
  http: FakeHttpTransport;
  api: ApiClient;
  controller: LocaleController;
  /** Requests to one endpoint path, in order. */
  requestsTo(path: string): HttpRequest[];
}

export interface AppHarnessOptions {
  /** The stack reached directly: "/settings" and "/tips" open over the first screen. */
  path?: string;
  /** Preference values present before start. */
  preferences?: Record<string, string | boolean>;
  /** A store of the test's own (e.g. one whose writes fail); `preferences` then seeds nothing. */
  store?: FakePreferences;
  /** False: show the app before the language bootstrap has learnt anything. */
  bootstrap?: boolean;
  /** The configuration the language bootstrap receives (null: the service is unreachable then). */
  bootstrapConfig?: Record<string, unknown> | null;
  /** How the service answers once the app is shown. */
  handler?: FakeHandler;
  /** Replaces routes of the real table; the first screen is always a stand-in that shows its locale. */
  routes?: readonly Route[];
}

/** A route table whose routes are the real ones except those given. */
export function routeTableWith(replacements: readonly Route[]): RouteTable {
  const real = buildRouter();
  const routes = real.routes.map((route) => replacements.find((r) => r.path === route.path) ?? route);
  return {
    routes,
    build(path, extra) {
      const route = routes.find((candidate) => candidate.path === path);
      return route === undefined ? real.build(path, extra) : route.build(extra);
    },
  };
}

/** The real root configuration over the given parts, as the composition root puts it together. */
export function renderRoot(parts: { platform: Platform; api: ApiClient; controller: LocaleController; router: RouteTable }): RenderResult {
  const { platform, api, controller, router } = parts;
  return render(
    <PlatformProvider platform={platform}>
      <AppScope deviceId={testDeviceId} api={api} localeController={controller}>
        <RootConfiguration controller={controller} router={router} />
      </AppScope>
    </PlatformProvider>,
  );
}

/**
 * The real root configuration (theme, locale, notices, screen stack) over a
 * fake platform, with the language already settled by a finished bootstrap.
 */
export async function renderApp(options: AppHarnessOptions = {}): Promise<AppHarness> {
  const preferences = options.store ?? new FakePreferences(options.preferences ?? {});
  const http = new FakeHttpTransport();
  const platform = createFakePlatform({ preferences, http });
  const api = new ApiClient(testDeviceId, {
    http,
    clock: platform.clock,
    random: platform.random,
    baseUrl: 'https://lumora.test',
  });
  const controller = new LocaleController(preferences);

  const bootstrapConfig = options.bootstrapConfig === undefined ? configData('en') : options.bootstrapConfig;
  http.handler = bootstrapConfig === null ? byPath({}) : byPath({ '/v1/config': okAnswer(bootstrapConfig) });
  if (options.bootstrap !== false) await controller.bootstrap(api);
  http.requests.length = 0;
  http.handler = options.handler ?? byPath({});

  window.history.replaceState(null, '', options.path ?? '/');
  const router = routeTableWith([{ path: '/', build: () => <StubMagnifier /> }, ...(options.routes ?? [])]);
  const result = renderRoot({ platform, api, controller, router });
  return {
    ...result,
    platform,
    preferences,
    http,
    api,
    controller,
    requestsTo: (path) => http.requests.filter((request) => new URL(request.url).pathname === path),
  };
}

/** The decoded JSON body of a recorded request. */
export function jsonBody(request: HttpRequest | undefined): unknown {
  if (request?.body === undefined) return undefined;
  return JSON.parse(new TextDecoder().decode(request.body));
}

/**
 * axe-core's findings on the whole document, as "rule: target" lines. Contrast
 * needs a real layout engine, so that rule is left to the browser suite.
 */
export async function axeViolations(): Promise<string[]> {
  const results = await axe.run(document, { rules: { 'color-contrast': { enabled: false } } });
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`),
  );
}
