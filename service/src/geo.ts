import geoip from 'geoip-country';
import type { Lang } from './langs.js';

const spanish = 'ES MX AR CO PE VE CL EC GT CU BO DO HN PY SV NI CR PA UY GQ PR';
const french = 'FR BE LU MC SN CI ML BF NE TG BJ GN CD CG GA CM MG CF TD DJ KM HT RE GP MQ GF YT PF NC PM BL MF WF';

const countryLang = new Map<string, Lang>([
  ...['CN', 'TW', 'HK', 'MO'].map((c) => [c, 'zh'] as const),
  ['JP', 'ja'],
  ['KR', 'ko'],
  ...spanish.split(' ').map((c) => [c, 'es'] as const),
  ...['DE', 'AT', 'CH'].map((c) => [c, 'de'] as const),
  ...french.split(' ').map((c) => [c, 'fr'] as const),
  ['TH', 'th'],
  ['ID', 'id'],
  ['MY', 'ms'],
  ['VN', 'vi'],
  ['PT', 'pt'],
  ['BR', 'pt'],
  ['IT', 'it'],
]);

/** The language suggested to callers from a country; "en" for every other country and for none. */
export function langForCountry(country: string): Lang {
  return countryLang.get(country.toUpperCase()) ?? 'en';
}

/** The caller's country from the packaged GeoIP data; loopback, private and unknown addresses give `fallback`. */
export function countryForIp(ip: string, fallback: string): string {
  const address = ip.startsWith('::ffff:') ? ip.slice(7) : ip;
  return geoip.lookup(address)?.country ?? fallback;
}
