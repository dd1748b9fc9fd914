import { describe, expect, it } from 'vitest';
import { FormatError } from '../../core/format_error';
import { parseJson, type JsonObject } from '../../core/json_reader';
import { QuotaStatus, RemoteConfig, UnderstandResult } from './understand_models';

/** Documents are written as JSON text, so 5 and 5.0 stay apart as on the wire. */
const doc = (text: string): JsonObject => parseJson(text) as JsonObject;

describe('defaults of an empty document', () => {
  it('UnderstandResult', () => {
    expect(UnderstandResult.fromJson(doc('{}'))).toEqual({
      safeRefuse: false,
      display: { title: '', headline: '', bullets: [] },
      tts: { text: '', lang: 'en' },
      warnings: [],
    });
  });

  it('QuotaStatus', () => {
    expect(QuotaStatus.fromJson(doc('{}')).remaining).toBe(0n);
  });

  it('RemoteConfig', () => {
    expect(RemoteConfig.fromJson(doc('{}'))).toEqual({
      adsEnabled: true,
      disclaimerMedicine: 'For reading assistance only. Not medical advice.',
      ttsDefaultRate: 0.4,
      resultMinHoldSecondsBeforeAd: 3n,
      visionMode: 'mock',
      suggestedLang: 'en',
      countryCode: '',
    });
  });
});

describe('held values', () => {
  it.each([
    ['remaining 5', () => QuotaStatus.fromJson(doc('{"remaining": 5}')).remaining, 5n],
    ['remaining -1', () => QuotaStatus.fromJson(doc('{"remaining": -1}')).remaining, -1n],
    ['remaining at the 64-bit limit', () => QuotaStatus.fromJson(doc('{"remaining": -9223372036854775808}')).remaining, -(2n ** 63n)],
    ['remaining null', () => QuotaStatus.fromJson(doc('{"remaining": null}')).remaining, 0n],
    ['tts_default_rate 1', () => RemoteConfig.fromJson(doc('{"ux": {"tts_default_rate": 1}}')).ttsDefaultRate, 1],
    ['hold seconds 0', () => RemoteConfig.fromJson(doc('{"ux": {"result_min_hold_seconds_before_ad": 0}}')).resultMinHoldSecondsBeforeAd, 0n],
    ['suggested_lang ZH', () => RemoteConfig.fromJson(doc('{"suggested_lang": "ZH"}')).suggestedLang, 'zh'],
    ['suggested_lang empty', () => RemoteConfig.fromJson(doc('{"suggested_lang": ""}')).suggestedLang, ''],
    ['country_code th', () => RemoteConfig.fromJson(doc('{"country_code": "th"}')).countryCode, 'TH'],
    ['ads_enabled false', () => RemoteConfig.fromJson(doc('{"features": {"ads_enabled": false}}')).adsEnabled, false],
    ['vision_mode unchanged', () => RemoteConfig.fromJson(doc('{"vision_mode": "OCR+LLM"}')).visionMode, 'OCR+LLM'],
    ['tts lang unchanged', () => UnderstandResult.fromJson(doc('{"tts": {"lang": "zh-CN"}}')).tts.lang, 'zh-CN'],
    ['fields without warnings', () => UnderstandResult.fromJson(doc('{"fields": {}}')).warnings, []],
    ['warnings in order, untrimmed', () => UnderstandResult.fromJson(doc('{"fields": {"warnings": [" b", "a", ""]}}')).warnings, [' b', 'a', '']],
    ['non-text bullets left out', () => UnderstandResult.fromJson(doc('{"display": {"bullets": ["a", 1, null, {}, "b"]}}')).display.bullets, ['a', 'b']],
    ['confidence as an integer', () => UnderstandResult.fromJson(doc('{"confidence": 1, "safe_refuse": true}')).safeRefuse, true],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });
});

describe('type failures', () => {
  it.each([
    ['remaining written 5.0', () => QuotaStatus.fromJson(doc('{"remaining": 5.0}'))],
    ['remaining written 5e0', () => QuotaStatus.fromJson(doc('{"remaining": 5e0}'))],
    ['remaining beyond 64 bits', () => QuotaStatus.fromJson(doc('{"remaining": 9223372036854775808}'))],
    ['used as a text, though not held', () => QuotaStatus.fromJson(doc('{"used": "3"}'))],
    ['safe_refuse as a text', () => UnderstandResult.fromJson(doc('{"safe_refuse": "false"}'))],
    ['confidence as a text', () => UnderstandResult.fromJson(doc('{"confidence": "high"}'))],
    ['warnings as a text', () => UnderstandResult.fromJson(doc('{"fields": {"warnings": "hot"}}'))],
    ['display as a list', () => UnderstandResult.fromJson(doc('{"display": []}'))],
    ['tts text as a number', () => UnderstandResult.fromJson(doc('{"tts": {"text": 1}}'))],
    ['version as a text', () => RemoteConfig.fromJson(doc('{"version": "3"}'))],
    ['hold seconds written 3.0', () => RemoteConfig.fromJson(doc('{"ux": {"result_min_hold_seconds_before_ad": 3.0}}'))],
    ['tts_default_rate as a text', () => RemoteConfig.fromJson(doc('{"ux": {"tts_default_rate": "fast"}}'))],
    ['tips_enabled as a number', () => RemoteConfig.fromJson(doc('{"features": {"tips_enabled": 1}}'))],
    ['quota as a number', () => RemoteConfig.fromJson(doc('{"quota": 1}'))],
  ])('%s', (_name, parse) => {
    expect(parse).toThrow(FormatError);
  });
});
