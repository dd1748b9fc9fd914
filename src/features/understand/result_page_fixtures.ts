import { isJsonObject, parseJson, type JsonObject } from '../../core/json_reader';
import { QuotaStatus, RemoteConfig, UnderstandResult } from './understand_models';

/** A JSON object as the service's reader would give it (integers as bigint). */
export function jsonObject(value: object): JsonObject {
  const parsed = parseJson(JSON.stringify(value));
  if (!isJsonObject(parsed)) throw new Error('not an object');
  return parsed;
}

export interface ResultFixture {
  title?: string;
  headline?: string;
  bullets?: string[];
  warnings?: string[];
  safeRefuse?: boolean;
  text?: string;
  lang?: string | null;
}

export function makeResult(f: ResultFixture = {}): UnderstandResult {
  return UnderstandResult.fromJson(
    jsonObject({
      fields: { warnings: f.warnings ?? ['Do not exceed 6 tablets in 24 hours.'] },
      safe_refuse: f.safeRefuse ?? false,
      display: {
        title: f.title ?? 'Paracetamol 500 mg',
        headline: f.headline ?? 'For pain and fever',
        bullets: f.bullets ?? ['Take 1–2 tablets every 4–6 hours.', 'Swallow with water.'],
      },
      tts: { text: f.text ?? 'Paracetamol. For pain and fever.', ...(f.lang === null ? {} : { lang: f.lang ?? 'en' }) },
    }),
  );
}

/** The configuration's "data"; members left out take their defaults. */
export interface ConfigFixture {
  adsEnabled?: boolean;
  disclaimer?: string;
  rate?: number;
  holdSeconds?: number;
}

export function configData(f: ConfigFixture = {}): object {
  return {
    features: f.adsEnabled === undefined ? {} : { ads_enabled: f.adsEnabled },
    copy: f.disclaimer === undefined ? {} : { disclaimer_medicine: f.disclaimer },
    ux: {
      ...(f.rate === undefined ? {} : { tts_default_rate: f.rate }),
      ...(f.holdSeconds === undefined ? {} : { result_min_hold_seconds_before_ad: f.holdSeconds }),
    },
  };
}

export const makeConfig = (f: ConfigFixture = {}): RemoteConfig => RemoteConfig.fromJson(jsonObject(configData(f)));

export const makeQuota = (remaining: number): QuotaStatus => QuotaStatus.fromJson(jsonObject({ remaining }));
