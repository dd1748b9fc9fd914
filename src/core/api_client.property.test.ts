import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock/fake_clock';
import { FakeHttpTransport, type FakeAnswer } from '../platform/http/fake_http_transport';
import { TransportFailure } from '../platform/http/http_transport';
import { FakeSecureRandom } from '../platform/random/fake_secure_random';
import { QuotaStatus, RemoteConfig, UnderstandResult } from '../features/understand/understand_models';
import { ApiClient, ApiException, FormatError } from './api_client';

/** JSON text built from lexemes, so numbers like 5.0, -0 and 1e400 reach the reader as written. */
type Tree = string | Tree[] | { members: [string, Tree][] };

function print(tree: Tree): string {
  if (typeof tree === 'string') return tree;
  if (Array.isArray(tree)) return `[${tree.map(print).join(',')}]`;
  return `{${tree.members.map(([k, v]) => `${JSON.stringify(k)}:${print(v)}`).join(',')}}`;
}

// Every member name the parsers read, so random documents reach deep into them.
const memberNames = [
  'ok', 'data', 'error', 'code', 'message', 'message_key', 'retryable', 'quota',
  'fields', 'warnings', 'scene', 'object_type', 'safe_refuse', 'confidence', 'display', 'tts', 'disclaimer_key',
  'title', 'headline', 'bullets', 'text', 'lang',
  'daily_limit', 'used', 'remaining', 'resets_at', 'bonus_remaining',
  'features', 'copy', 'ux', 'version', 'ads_enabled', 'tips_enabled', 'disclaimer_medicine', 'support_tagline',
  'tts_default_rate', 'result_min_hold_seconds_before_ad', 'daily_free_understand',
  'vision_mode', 'suggested_lang', 'country_code', 'default_lang',
];

const leaf: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: fc.constant('null') },
  fc.constantFrom('null', 'true', 'false', '5', '5.0', '5e0', '-0', '-1', '0.4', '1e400', '9223372036854775808', '-9223372036854775809'),
  fc.bigInt({ min: -(2n ** 64n), max: 2n ** 64n }).map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)),
  fc.string().map((s) => JSON.stringify(s)),
);

const { tree, object } = fc.letrec<{ tree: Tree; object: Tree }>((tie) => ({
  tree: fc.oneof({ depthSize: 'small', withCrossShrink: true }, leaf, tie('object'), fc.array(tie('tree'), { maxLength: 4 })),
  object: fc
    .array(fc.tuple(fc.oneof(fc.constantFrom(...memberNames), fc.string()), tie('tree')), { maxLength: 8 })
    .map((members) => ({ members })),
}));

const envelope: fc.Arbitrary<string> = fc
  .record(
    {
      ok: fc.oneof({ weight: 4, arbitrary: fc.constant('true') }, { weight: 1, arbitrary: tree }),
      data: fc.oneof({ weight: 4, arbitrary: object }, { weight: 1, arbitrary: tree }),
      error: tree,
    },
    { requiredKeys: [] },
  )
  .map((members) => print({ members: Object.entries(members) }));

const contentType = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom('application/json', 'application/json; charset=utf-8', 'application/problem+json', 'text/json') },
  { weight: 1, arbitrary: fc.constantFrom('text/html', 'text/plain', null) },
);

const fakeAnswer: fc.Arbitrary<FakeAnswer> = fc.record({
  status: fc.oneof({ weight: 4, arbitrary: fc.constant(200) }, { weight: 1, arbitrary: fc.integer({ min: 100, max: 599 }) }),
  contentType,
  body: fc.oneof(
    { weight: 6, arbitrary: envelope },
    { weight: 1, arbitrary: tree.map(print) },
    { weight: 1, arbitrary: fc.json() },
    { weight: 1, arbitrary: fc.string() },
    { weight: 1, arbitrary: fc.uint8Array({ maxLength: 64 }) },
  ),
});

const operations = [
  { name: 'understand', run: (api: ApiClient) => api.understand('en', new Uint8Array([0xff, 0xd8])), document: UnderstandResult },
  { name: 'ackTip', run: (api: ApiClient) => api.ackTip('android', 'tip_coffee'), document: QuotaStatus },
  { name: 'fetchQuota', run: (api: ApiClient) => api.fetchQuota(), document: QuotaStatus },
  { name: 'fetchConfig', run: (api: ApiClient) => api.fetchConfig('en'), document: RemoteConfig },
] as const;

function expectShowable(result: UnderstandResult): void {
  const texts = [result.display.title, result.display.headline, result.tts.text, result.tts.lang, ...result.display.bullets, ...result.warnings];
  for (const text of texts) expect(typeof text).toBe('string');
}

describe('ApiClient on arbitrary answers', () => {
  it('every operation ends with its document, an ApiException, a transport failure or a format error', async () => {
    await fc.assert(
      fc.asyncProperty(fakeAnswer, async (answer) => {
        const http = new FakeHttpTransport(() => answer);
        const api = new ApiClient('id', { http, clock: new FakeClock(), random: new FakeSecureRandom(), baseUrl: 'https://lumora.example' });
        for (const operation of operations) {
          try {
            const document = await operation.run(api);
            expect(document).toBeInstanceOf(operation.document);
            if (document instanceof UnderstandResult) expectShowable(document);
          } catch (error) {
            const transportAllowed = operation.name !== 'understand';
            const expected =
              error instanceof ApiException || error instanceof FormatError || (transportAllowed && error instanceof TransportFailure);
            if (!expected) throw error;
          }
        }
      }),
      { numRuns: 400 },
    );
  });
});
