import { TransportFailure } from '../platform/http/http_transport';
import { ApiException, FormatError } from './api_client';
import { FailedStep, failureNotice, stepNotice } from './failure_notice';
import { L10n, loadLanguageTexts } from './l10n';

beforeAll(() => loadLanguageTexts('zh'));

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('failureNotice', () => {
  it.each([
    ['an ApiException, as the service worded it', new ApiException('Daily limit reached'), 'Daily limit reached', 'Daily limit reached'],
    ['a transport failure', new TransportFailure('receiveTimeout', { description: 'The service took too long to answer.' }), 'No connection to Lumora. Please check the internet connection and try again.', '连不上 Lumora。请检查网络连接后再试。'],
    ['a format error', new FormatError('"data" is missing'), 'Something went wrong at Lumora. Please try again later.', 'Lumora 这边出了点问题，请稍后再试。'],
    ['any other error', new TypeError('x is undefined'), 'Something went wrong. Please try again.', '出了点问题，请再试一次。'],
  ])('words %s plainly in English and Chinese', (_name, error, en, zh) => {
    expect(failureNotice(error, L10n.ofLocale('en'))).toBe(en);
    expect(failureNotice(error, L10n.ofLocale('zh'))).toBe(zh);
  });

  it('keeps the technical text in the console', () => {
    const error = new TypeError('x is undefined');
    failureNotice(error, L10n.ofLocale('en'), 'The photo could not be taken. Please try again.');
    expect(console.warn).toHaveBeenCalledWith(error);
  });
});

describe('stepNotice', () => {
  it('gives a failed step its own notice, or none, and logs what caused it', () => {
    const cause = new Error('Capture failed');
    expect(stepNotice(new FailedStep('The photo could not be taken. Please try again.', cause), L10n.ofLocale('en'))).toBe(
      'The photo could not be taken. Please try again.',
    );
    expect(stepNotice(new FailedStep(null, cause), L10n.ofLocale('en'))).toBeNull();
    expect(console.warn).toHaveBeenCalledWith(cause);
  });
});
