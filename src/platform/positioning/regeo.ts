import { stripBidiControls } from '../text/bidi_controls';

/** The address parts of a reverse-geocoding answer, absent parts undefined. */
export interface RegeoAddress {
  readonly country: string | undefined;
  readonly province: string | undefined;
  readonly city: string | undefined;
  readonly district: string | undefined;
  readonly street: string | undefined;
  readonly formattedAddress: string | undefined;
}

export type RegeoOutcome =
  | { readonly ok: true; readonly address: RegeoAddress }
  | { readonly ok: false; readonly info: string };

const MUNICIPALITIES = new Set(['北京市', '上海市', '天津市', '重庆市']);

/**
 * The service sends an absent value as an empty array, so only a non-empty string counts.
 * Address parts are shown, so they lose their directional formatting characters.
 */
function _text(value: unknown): string | undefined {
  const text = typeof value === 'string' ? stripBidiControls(value) : '';
  return text !== '' ? text : undefined;
}

function _object(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/**
 * Reads a reverse-geocoding answer. Success needs `status` "1". The service leaves the
 * city empty for the four municipalities (the province is the city then) and for counties
 * governed by their province (the district is the city then).
 */
export function parseRegeo(body: unknown): RegeoOutcome {
  const root = _object(body);
  if (root.status !== '1') {
    const info = _text(root.info) ?? 'no status';
    const code = _text(root.infocode);
    return { ok: false, info: code ? `${info} (${code})` : info };
  }
  const regeocode = _object(root.regeocode);
  const parts = _object(regeocode.addressComponent);
  const province = _text(parts.province);
  const district = _text(parts.district);
  let city = _text(parts.city);
  if (city === undefined) city = province && MUNICIPALITIES.has(province) ? province : district;
  return {
    ok: true,
    address: {
      country: _text(parts.country),
      province,
      city,
      district,
      street: _text(_object(parts.streetNumber).street),
      formattedAddress: _text(regeocode.formatted_address),
    },
  };
}
