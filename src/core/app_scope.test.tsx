import { render } from '@testing-library/react';
import { memo, useEffect } from 'react';
import { ApiClient } from './api_client';
import { AppScope, appScopeChanged, useAppScope, type AppScopeValue } from './app_scope';
import { LocaleController } from './locale_controller';
import { FakeClock } from '../platform/clock/fake_clock';
import { FakeHttpTransport } from '../platform/http/fake_http_transport';
import { FakePreferences } from '../platform/preferences/fake_preferences';
import { FakeSecureRandom } from '../platform/random/fake_secure_random';

const client = () => new ApiClient('id-1', { http: new FakeHttpTransport(), clock: new FakeClock(), random: new FakeSecureRandom() });
const api = client();
const otherApi = client();
const controller = new LocaleController(new FakePreferences());
const otherController = new LocaleController(new FakePreferences());
const base: AppScopeValue = { deviceId: 'id-1', api, localeController: controller };

describe('AppScope change test', () => {
  it.each<[string, AppScopeValue, boolean]>([
    ['equal text and the same two objects', { deviceId: ['id', '1'].join('-'), api, localeController: controller }, false],
    ['another identifier', { ...base, deviceId: 'id-2' }, true],
    ['another client, even an equal one', { ...base, api: otherApi }, true],
    ['another controller', { ...base, localeController: otherController }, true],
  ])('%s → changed: %s', (_case, next, changed) => {
    expect(appScopeChanged(base, next)).toBe(changed);
  });
});

const draws: string[] = [];

// Records each draw; memo keeps the parent's redraws away, so only a scope change can redraw it.
const Dependent = memo(function Dependent() {
  const scope = useAppScope();
  useEffect(() => {
    draws.push(scope.deviceId);
  });
  return <p>{scope.deviceId}</p>;
});

function Root(props: AppScopeValue) {
  return (
    <AppScope {...props}>
      <Dependent />
    </AppScope>
  );
}

describe('AppScope', () => {
  it('tells no dependent when replaced by an equal scope, and tells them on a change', () => {
    const { rerender } = render(<Root {...base} />);
    rerender(<Root {...base} deviceId={['id', '1'].join('-')} />);
    expect(draws).toEqual(['id-1']);
    rerender(<Root {...base} api={otherApi} />);
    expect(draws).toEqual(['id-1', 'id-1']);
    rerender(<Root {...base} api={otherApi} deviceId="id-9" />);
    expect(draws).toEqual(['id-1', 'id-1', 'id-9']);
  });
});
