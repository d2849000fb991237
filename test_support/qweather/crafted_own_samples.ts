/*
 * Answers of the provider made up for tests of the calls this system adds, in the
 * provider's schemas, where its documentation's samples show too little: warnings in force
 * beside cancelled, replaced and expired ones, none at all, a dry two hours, and the life
 * indices of a Chinese city with every type.
 */
import { samples } from './samples';

type Json = Record<string, unknown>;

const ATTRIBUTIONS = samples.weatherAlert.metadata.attributions;

/** "2025-10-24T11:19+08:00" form, in China time. */
function chinaTime(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 16) + '+08:00';
}

function alert(
  id: string,
  event: [name: string, code: string],
  color: [code: string, red: number, green: number, blue: number],
  times: { issued: number; expires: number },
  messageType: Json = { code: 'alert', supersedes: null },
): Json {
  const [name, code] = event;
  const [colorCode, red, green, blue] = color;
  return {
    id,
    senderName: '广州市气象台',
    issuedTime: chinaTime(times.issued),
    messageType,
    eventType: { name, code },
    urgency: null,
    severity: 'moderate',
    certainty: null,
    icon: code,
    color: { code: colorCode, red, green, blue, alpha: 1 },
    effectiveTime: chinaTime(times.issued),
    onsetTime: chinaTime(times.issued),
    expireTime: chinaTime(times.expires),
    headline: `广州市气象台发布${name}预警信号 (${id})`,
    description: `${name}：${id} 的描述。`,
    criteria: null,
    responseTypes: [],
    instruction: `1. ${name}的第一条防御指南。\n2. 第二条。`,
  };
}

const HOUR = 3600_000;
const RED: [string, number, number, number] = ['red', 255, 0, 0];
const ORANGE: [string, number, number, number] = ['orange', 255, 165, 0];
const YELLOW: [string, number, number, number] = ['yellow', 255, 255, 0];
const BLUE: [string, number, number, number] = ['blue', 30, 50, 205];

/**
 * Seven messages around `nowMs`, of which three are in force: 暴雨 red, 雷电 orange and
 * the update of a 大风 warning (yellow). Left out: the blue 大风 warning the update
 * replaced, a 高温 warning and the message that cancels it, and an expired 大雾 warning.
 */
export function alertsAround(nowMs: number): Json {
  const t = (hours: number) => nowMs + hours * HOUR;
  return {
    metadata: { tag: 'c0ffee02', zeroResult: false, attributions: [...ATTRIBUTIONS] },
    alerts: [
      alert('gale-blue', ['大风', '1006'], BLUE, { issued: t(-6), expires: t(18) }),
      alert('thunder', ['雷电', '1014'], ORANGE, { issued: t(-2), expires: t(2) }),
      alert('heat', ['高温', '1009'], YELLOW, { issued: t(-5), expires: t(19) }),
      alert('fog-expired', ['大雾', '1017'], YELLOW, { issued: t(-8), expires: t(-0.2) }),
      alert('rainstorm', ['暴雨', '1003'], RED, { issued: t(-1), expires: t(5) }),
      alert(
        'gale-yellow',
        ['大风', '1006'],
        YELLOW,
        { issued: t(-0.5), expires: t(20) },
        { code: 'update', supersedes: ['gale-blue'] },
      ),
      alert(
        'heat-cancel',
        ['高温', '1009'],
        YELLOW,
        { issued: t(-0.25), expires: t(0.75) },
        { code: 'cancel', supersedes: ['heat'] },
      ),
    ],
  };
}

/** No warning in force: a success that says so. */
export const NO_ALERTS: Json = {
  metadata: { tag: 'c0ffee03', zeroResult: true, attributions: [...ATTRIBUTIONS] },
  alerts: [],
};

/** Two dry hours from the minute sample's first step. */
export function dryMinutes(): Json {
  const sample = structuredClone(samples.minutely);
  return {
    ...sample,
    summary: '未来两小时无降水',
    minutely: sample.minutely.map((m) => ({ ...m, precip: '0.0' })),
  };
}

const INDEX_ROWS: [type: string, name: string, level: string, category: string, text: string][] = [
  ['1', '运动指数', '2', '较适宜', '天气较好，但风力较大，推荐您进行室内运动。'],
  ['2', '洗车指数', '1', '适宜', '适宜洗车，未来持续两天无雨天气较好。'],
  ['3', '穿衣指数', '6', '热', '天气热，建议着短裙、短裤、短薄外套、T恤等夏季服装。'],
  ['4', '钓鱼指数', '2', '较适宜', '较适合垂钓，但天气稍热，会对垂钓产生一定的影响。'],
  ['5', '紫外线指数', '4', '强', '紫外线辐射强，建议涂擦SPF20左右、PA++的防晒护肤品。'],
  ['8', '舒适度指数', '2', '较舒适', '白天天气晴好，您在这种天气条件下，会感觉早晚凉爽、舒适。'],
  ['9', '感冒指数', '1', '少发', '各项气象条件适宜，无明显降温过程，发生感冒机率较低。'],
  ['10', '空气污染扩散条件指数', '2', '良', '气象条件有利于空气污染物稀释、扩散和清除。'],
];

/** Today's indices of a city of China (8 of the 16 types, with all six the app shows). */
export const INDICES_CHINA: Json = {
  code: '200',
  updateTime: samples.indices.updateTime,
  fxLink: samples.indices.fxLink,
  daily: INDEX_ROWS.map(([type, name, level, category, text]) => ({
    date: '2021-12-16',
    type,
    name,
    level,
    category,
    text,
  })),
  refer: samples.indices.refer,
};
