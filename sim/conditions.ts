/**
 * Condition texts of the provider's s6 code table, for the codes this service sends. The s6
 * table has no night codes: night shows only in the forecast's night fields.
 */
export const CONDITION_TEXT: Readonly<Record<number, string>> = {
  100: '晴',
  101: '多云',
  102: '少云',
  103: '晴间多云',
  104: '阴',
  300: '阵雨',
  301: '强阵雨',
  302: '雷阵雨',
  303: '强雷阵雨',
  305: '小雨',
  306: '中雨',
  307: '大雨',
  309: '毛毛雨/细雨',
  310: '暴雨',
  400: '小雪',
  401: '中雪',
  402: '大雪',
  404: '雨夹雪',
  406: '阵雨夹雪',
  407: '阵雪',
  500: '薄雾',
  501: '雾',
  502: '霾',
};

/** Every condition code this service can send. */
export const EMITTED_CONDITION_CODES: readonly number[] = Object.keys(CONDITION_TEXT).map(Number);

export function isRain(code: number): boolean {
  return code >= 300 && code < 400;
}

export function isSnow(code: number): boolean {
  return code >= 400 && code < 500;
}

export function isWet(code: number): boolean {
  return isRain(code) || isSnow(code);
}
