import { envelopeList, firstEnvelope } from './envelope';
import { valueAt } from './json_fields';
import { NOT_AVAILABLE_HERE } from './minutely';
import { readFields, recordTable, text, type FieldsOf } from './record_table';

/*
 * Today's life indices of a place ("lifestyle" block of /s6/weather/lifestyle, s6's own
 * form): each its type, its category ("brf") and its advice ("txt"). An index the place
 * lacks is simply not in the list.
 */

const LIFE_INDEX = recordTable('LifeIndex', {
  type: text('type', 1),
  category: text('brf', 2),
  text: text('txt', 3),
});

export type LifeIndex = Readonly<FieldsOf<typeof LIFE_INDEX>>;

/** The index names of s6's lifestyle types. */
export const LIFE_INDEX_NAMES: Readonly<Record<string, string>> = {
  drsg: '穿衣',
  uv: '紫外线',
  sport: '运动',
  cw: '洗车',
  flu: '感冒',
  air: '空气污染扩散',
  comf: '舒适度',
  trav: '旅游',
  ag: '过敏',
  ac: '空调开启',
  gl: '太阳镜',
  mu: '化妆',
  airc: '晾晒',
  ptfc: '交通',
  fsh: '钓鱼',
  spi: '防晒',
};

/** The six indices the app shows, in its order. */
export const SHOWN_LIFE_INDICES = ['drsg', 'uv', 'sport', 'cw', 'flu', 'air'] as const;

export function readLifeIndex(json: unknown): LifeIndex {
  return readFields(LIFE_INDEX, json, 'LifeIndex');
}

/** The indices of an answer; a place that has none at all is an empty list, not a failure. */
export function readLifestyle(body: string): LifeIndex[] {
  if (valueAt(firstEnvelope(body), 'status') === NOT_AVAILABLE_HERE) return [];
  return envelopeList(body, 'lifestyle', readLifeIndex);
}
