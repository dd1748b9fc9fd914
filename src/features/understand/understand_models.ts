import type { JsonObject } from '../../core/json_reader';
import { readBool, readInt, readNumber, readObject, readText, readTextList } from '../../core/json_fields';

// The documents inside the service's "data". Members are read in a fixed order
// and every member is type-checked, held or not: a wrongly typed one fails the
// whole parse with a FormatError. Absent and null members take their defaults.
// Integers are bigint (exact to 64 bits); reals are number.

const emptyObject: JsonObject = Object.freeze({});
const noTexts: readonly string[] = Object.freeze([]);

/** What the result screen shows. */
export class DisplayBlock {
  constructor(
    readonly title: string,
    readonly headline: string,
    readonly bullets: readonly string[],
  ) {}

  static fromJson(json: JsonObject): DisplayBlock {
    const title = readText(json, 'title') ?? '';
    const headline = readText(json, 'headline') ?? '';
    const bullets = readTextList(json, 'bullets') ?? noTexts;
    return new DisplayBlock(title, headline, bullets);
  }
}

/** What is spoken, and in which language code (unchanged from the service). */
export class TtsBlock {
  constructor(
    readonly text: string,
    readonly lang: string,
  ) {}

  static fromJson(json: JsonObject): TtsBlock {
    const text = readText(json, 'text') ?? '';
    const lang = readText(json, 'lang') ?? 'en';
    return new TtsBlock(text, lang);
  }
}

/** The explanation of one photo. */
export class UnderstandResult {
  constructor(
    readonly safeRefuse: boolean,
    readonly display: DisplayBlock,
    readonly tts: TtsBlock,
    readonly warnings: readonly string[],
  ) {}

  static fromJson(json: JsonObject): UnderstandResult {
    const fields = readObject(json, 'fields') ?? emptyObject;
    const warnings = readTextList(fields, 'warnings') ?? noTexts;
    readText(json, 'scene');
    readText(json, 'object_type');
    const safeRefuse = readBool(json, 'safe_refuse') ?? false;
    readNumber(json, 'confidence');
    const display = DisplayBlock.fromJson(readObject(json, 'display') ?? emptyObject);
    const tts = TtsBlock.fromJson(readObject(json, 'tts') ?? emptyObject);
    readText(json, 'disclaimer_key');
    return new UnderstandResult(safeRefuse, display, tts, warnings);
  }
}

/** The device's daily allowance. */
export class QuotaStatus {
  constructor(readonly remaining: bigint) {}

  static fromJson(json: JsonObject): QuotaStatus {
    readInt(json, 'daily_limit');
    readInt(json, 'used');
    const remaining = readInt(json, 'remaining') ?? 0n;
    readText(json, 'resets_at');
    readInt(json, 'bonus_remaining');
    return new QuotaStatus(remaining);
  }
}

export const defaultDisclaimerMedicine = 'For reading assistance only. Not medical advice.';

/** The "vision_mode" of the service's demo engine, whose answers are canned texts. */
export const mockVisionMode = 'mock';

/** The service's configuration document. */
export class RemoteConfig {
  constructor(
    readonly adsEnabled: boolean,
    readonly disclaimerMedicine: string,
    readonly ttsDefaultRate: number,
    /** Seconds. */
    readonly resultMinHoldSecondsBeforeAd: bigint,
    readonly visionMode: string,
    readonly suggestedLang: string,
    readonly countryCode: string,
  ) {}

  static fromJson(json: JsonObject): RemoteConfig {
    const features = readObject(json, 'features') ?? emptyObject;
    const copy = readObject(json, 'copy') ?? emptyObject;
    const ux = readObject(json, 'ux') ?? emptyObject;
    const quota = readObject(json, 'quota') ?? emptyObject;
    readInt(json, 'version');
    const adsEnabled = readBool(features, 'ads_enabled') ?? true;
    readBool(features, 'tips_enabled');
    const disclaimerMedicine = readText(copy, 'disclaimer_medicine') ?? defaultDisclaimerMedicine;
    readText(copy, 'support_tagline');
    const ttsDefaultRate = readNumber(ux, 'tts_default_rate') ?? 0.4;
    const resultMinHoldSecondsBeforeAd = readInt(ux, 'result_min_hold_seconds_before_ad') ?? 3n;
    readInt(quota, 'daily_free_understand');
    const visionMode = readText(json, 'vision_mode') ?? mockVisionMode;
    const suggestedLang = (readText(json, 'suggested_lang') ?? 'en').toLowerCase();
    const countryCode = (readText(json, 'country_code') ?? '').toUpperCase();
    readText(json, 'default_lang');
    return new RemoteConfig(
      adsEnabled,
      disclaimerMedicine,
      ttsDefaultRate,
      resultMinHoldSecondsBeforeAd,
      visionMode,
      suggestedLang,
      countryCode,
    );
  }
}
