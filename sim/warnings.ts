/**
 * Demo weather warnings, deterministic like the rest of the embedded service: a few cities
 * always have warnings in force (广州 three at once, 深圳 a red one), and any city may get
 * one for a six-hour spell, the more likely when its day's weather calls for it (heavy
 * rain, heat, fog, haze, snow, strong wind). Between them every colour occurs.
 */
import { type City } from './cities';
import { chinaClock, chinaMidnightUtc, formatDateTime, HOUR_MS } from '../src/protocol/china_time';
import { isRain, isSnow, isWet } from './conditions';
import {
  WARNING_COLOR_NAMES,
  WARNING_COLORS,
  type WarningColor,
  warningTitle,
} from '../src/protocol/own_calls';
import { Rng } from './random';
import { dayModel } from './weather';

/** What every demo warning says about itself, shown with it. */
export const DEMO_WARNING_ATTRIBUTIONS: readonly string[] = [
  '演示数据：并非气象部门发布的预警。',
  '当前预警数据可能存在延迟或信息过时，以官方数据发布为准。',
];

/**
 * The shape each entry of EVENTS must satisfy. Colours are optional because not each event has all
 * four.
 */
interface EventKind {
  name: string;
  /**
   * Should cover the same colours as criteria; toJson() falls back to "unknown" for a colour
   * missing here.
   */
  severity: Readonly<Partial<Record<WarningColor, string>>>;
  /** What the warning says is coming, by colour; "{place}" is the city. */
  criteria: Readonly<Partial<Record<WarningColor, string>>>;
  /**
   * Sent as one text, with a line break between the entries.
   */
  advice: readonly string[];
}

/**
 * The colours listed under criteria decide which ones a drawn warning can have: heat, thunder, fog
 * and haze have no blue. The closing "as const satisfies" checks the shape yet keeps the literal
 * keys, from which EventName is derived.
 */
const EVENTS = {
  rainstorm: {
    name: '暴雨',
    severity: { blue: 'minor', yellow: 'moderate', orange: 'severe', red: 'extreme' },
    criteria: {
      blue: '预计未来12小时内{place}将出现50毫米以上降雨，或者已达50毫米以上且降雨可能持续。',
      yellow: '预计未来6小时内{place}将出现50毫米以上降雨，或者已达50毫米以上且降雨可能持续。',
      orange: '预计未来3小时内{place}将出现50毫米以上降雨，或者已达50毫米以上且降雨可能持续。',
      red: '预计未来3小时内{place}将出现100毫米以上降雨，或者已达100毫米以上且降雨可能持续。',
    },
    advice: [
      '1. 政府及相关部门按照职责做好防暴雨工作。',
      '2. 切断低洼地带有危险的室外电源，暂停在空旷地方的户外作业。',
      '3. 检查城市、农田、鱼塘排水系统，做好排涝准备。',
      '4. 行人和车辆尽量避开积水路段，不要在低洼处停留。',
    ],
  },
  gale: {
    name: '大风',
    severity: { blue: 'minor', yellow: 'moderate', orange: 'severe', red: 'extreme' },
    criteria: {
      blue: '预计未来24小时内{place}将出现6级（或阵风7级）以上大风，请做好防范。',
      yellow: '预计未来12小时内{place}将出现8级（或阵风9级）以上大风，请做好防范。',
      orange: '预计未来6小时内{place}将出现10级（或阵风11级）以上大风，请做好防范。',
      red: '预计未来6小时内{place}将出现12级以上大风，请做好防范。',
    },
    advice: [
      '1. 政府及有关部门按照职责做好防大风工作。',
      '2. 关好门窗，加固围板、棚架、广告牌等易被风吹动的搭建物。',
      '3. 行人尽量少骑自行车，刮风时不要在广告牌、临时搭建物等下面逗留。',
    ],
  },
  heat: {
    name: '高温',
    severity: { yellow: 'moderate', orange: 'severe', red: 'extreme' },
    criteria: {
      yellow: '预计未来3天{place}日最高气温将在35℃以上。',
      orange: '预计未来24小时内{place}最高气温将升至37℃以上。',
      red: '预计未来24小时内{place}最高气温将升至40℃以上。',
    },
    advice: [
      '1. 有关部门和单位按照职责做好防暑降温准备工作。',
      '2. 午后尽量减少户外活动。',
      '3. 对老、弱、病、幼人群提供防暑降温指导。',
    ],
  },
  thunder: {
    name: '雷电',
    severity: { yellow: 'moderate', orange: 'severe', red: 'extreme' },
    criteria: {
      yellow: '预计未来6小时内{place}可能发生雷电活动，可能会造成雷电灾害事故。',
      orange: '预计未来2小时内{place}发生雷电活动的可能性很大，出现雷电灾害事故的可能性比较大。',
      red: '预计未来2小时内{place}发生雷电活动的可能性非常大，出现雷电灾害事故的可能性非常大。',
    },
    advice: [
      '1. 政府及相关部门按照职责做好防雷工作。',
      '2. 密切关注天气，尽量避免户外活动。',
      '3. 不要在树下、电杆下、塔吊下避雨。',
    ],
  },
  fog: {
    name: '大雾',
    severity: { yellow: 'moderate', orange: 'severe', red: 'extreme' },
    criteria: {
      yellow: '预计未来12小时内{place}将出现能见度小于500米的雾。',
      orange: '预计未来6小时内{place}将出现能见度小于200米的雾。',
      red: '预计未来2小时内{place}将出现能见度小于50米的强浓雾。',
    },
    advice: [
      '1. 有关部门和单位按照职责做好防雾准备工作。',
      '2. 机场、高速公路、轮渡码头等单位加强交通管理，保障安全。',
      '3. 驾驶人员注意雾的变化，小心驾驶。',
    ],
  },
  haze: {
    name: '霾',
    severity: { yellow: 'moderate', orange: 'severe', red: 'extreme' },
    criteria: {
      yellow: '预计未来24小时内{place}将出现能见度小于3000米的霾，空气质量较差。',
      orange: '预计未来24小时内{place}将出现能见度小于2000米的霾，空气质量差。',
      red: '预计未来24小时内{place}将出现能见度小于1000米的霾，空气质量很差。',
    },
    advice: [
      '1. 空气质量明显降低，人员需适当防护。',
      '2. 老人、儿童及患有呼吸系统疾病的人群应减少户外活动。',
    ],
  },
  snowstorm: {
    name: '暴雪',
    severity: { blue: 'minor', yellow: 'moderate', orange: 'severe', red: 'extreme' },
    criteria: {
      blue: '预计未来12小时内{place}降雪量将达4毫米以上，可能对交通或者农牧业有影响。',
      yellow: '预计未来12小时内{place}降雪量将达6毫米以上，可能对交通或者农牧业有影响。',
      orange: '预计未来6小时内{place}降雪量将达10毫米以上，可能对交通或者农牧业有较大影响。',
      red: '预计未来6小时内{place}降雪量将达15毫米以上，可能对交通或者农牧业有较大影响。',
    },
    advice: [
      '1. 政府及有关部门按照职责做好防雪灾和防冻害准备工作。',
      '2. 交通、铁路、电力、通信等部门应当进行道路、铁路、线路巡查维护。',
      '3. 行人注意防寒防滑，驾驶人员小心驾驶。',
    ],
  },
  typhoon: {
    name: '台风',
    severity: { blue: 'minor', yellow: 'moderate', orange: 'severe', red: 'extreme' },
    criteria: {
      blue: '24小时内{place}可能受热带低压影响，平均风力可达6级以上。',
      yellow: '24小时内{place}可能受热带风暴影响，平均风力可达8级以上。',
      orange: '12小时内{place}可能受强热带风暴影响，平均风力可达10级以上。',
      red: '6小时内{place}可能或者已经受台风影响，平均风力可达12级以上。',
    },
    advice: [
      '1. 政府及相关部门按照职责做好防台风应急和抢险工作。',
      '2. 停止集会、停课、停业（除特殊行业外）。',
      '3. 人员应当待在防风安全的地方，切勿随意外出。',
      '4. 相关地区应当注意防范强降水可能引发的山洪、地质灾害。',
    ],
  },
} as const satisfies Record<string, EventKind>;

type EventName = keyof typeof EVENTS;

/**
 * A warning before it is put into words. Both sources, standing and spell, produce this form, so
 * sorting and toJson() treat them alike.
 */
interface DemoWarning {
  event: EventName;
  color: WarningColor;
  /** When it was issued, ms since 1970. */
  issuedMs: number;
  /**
   * How long it lasts from issuedMs; end_time is computed from it.
   */
  hours: number;
}

/** Cities whose warnings are always in force, issued at 06:00 of their day. */
const STANDING: Readonly<Record<string, readonly [EventName, WarningColor][]>> = {
  CN101280101: [
    ['rainstorm', 'orange'],
    ['thunder', 'yellow'],
    ['gale', 'blue'],
  ],
  CN101280601: [['typhoon', 'red']],
};

/**
 * Divides the day into four spells starting at 00, 06, 12 and 18 o'clock China time.
 */
const SPELL_HOURS = 6;

/**
 * Derived from the criteria, so a colour added to an event there can be drawn without a change
 * here. The order is that of WARNING_COLORS.
 */
function colorsOf(event: EventName): WarningColor[] {
  return WARNING_COLORS.filter((c) => (EVENTS[event].criteria as Record<string, unknown>)[c]);
}

/** The warning the day's weather calls for, if any. */
function eventForDay(city: City, dayNumber: number): EventName | undefined {
  const day = dayModel(city, dayNumber);
  // The first match wins, so the order ranks the causes: a day with 30 of rain and a high of 36
  // gives a rain warning, not heat. A rainy day below 25 is not finished here and may still match
  // heat or gale.
  if (isSnow(day.codeDay)) return 'snowstorm';
  if (isRain(day.codeDay) && day.pcpn >= 25) return day.codeDay === 302 ? 'thunder' : 'rainstorm';
  if (day.tempMax >= 35) return 'heat';
  if (day.codeDay === 501) return 'fog';
  if (day.codeDay === 502) return 'haze';
  if (day.windSpeed >= 24) return 'gale';
  return undefined;
}

function spellWarning(city: City, utcMs: number): DemoWarning | undefined {
  const clock = chinaClock(utcMs);
  const spell = Math.floor(clock.hour / SPELL_HOURS);
  // Seeded by city, day and spell instead of the exact time, so each request within one spell gets
  // the same warning. The draws below must keep their order and number, or the generated warnings
  // change.
  const rng = new Rng(city.cid, 'warning', clock.dayNumber, spell);
  const called = eventForDay(city, clock.dayNumber);
  // This first draw decides whether there is a warning at all: the limit is 0.25 when the day's
  // weather calls for one and 0.03 otherwise.
  if (rng.next() >= (called ? 0.25 : 0.03)) return undefined;
  // Without a called event, a wet day still gets a rainstorm, so the text does not contradict the
  // weather. A dry day takes a second draw to choose between gale and fog.
  const event: EventName =
    called ??
    (isWet(dayModel(city, clock.dayNumber).codeDay)
      ? 'rainstorm'
      : rng.next() < 0.5
        ? 'gale'
        : 'fog');
  // Milder colours weigh more. Heat has no blue, so its pairs are yellow 3, orange 2 and red 1,
  // out of 6.
  const weights: Record<WarningColor, number> = { blue: 4, yellow: 3, orange: 2, red: 1 };
  const color = rng.pick(colorsOf(event).map((c) => [c, weights[c]] as const));
  // Start of the spell as a UTC instant: at 14:20 China time the spell is 2, so it lies 12 hours
  // after China's midnight. The issue time adds whole minutes to this.
  const spellStart = chinaMidnightUtc(clock.dayNumber) + spell * SPELL_HOURS * HOUR_MS;
  return {
    event,
    color,
    issuedMs: spellStart + rng.int(0, 50) * 60_000,
    hours: SPELL_HOURS,
  };
}

function standingWarnings(city: City, utcMs: number): DemoWarning[] {
  // Most cities have no entry, and they get an empty list.
  const standing = STANDING[city.cid];
  if (!standing) return [];
  const clock = chinaClock(utcMs);
  // Before 06:00 the warnings of the previous day still apply: at 03:00 they date from 06:00
  // yesterday, and at 06:00 the new day's set replaces them.
  const day = clock.hour < 6 ? clock.dayNumber - 1 : clock.dayNumber;
  const issuedMs = chinaMidnightUtc(day) + 6 * HOUR_MS;
  // Each further entry is issued 20 minutes earlier, so the times differ: for 广州 the rainstorm has
  // 06:00, the thunder 05:40 and the gale 05:20.
  return standing.map(([event, color], i) => ({
    event,
    color,
    issuedMs: issuedMs - i * 20 * 60_000,
    hours: 24,
  }));
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The issuing office: the city's own observatory. */
function senderOf(city: City): string {
  // A city that is its own parent uses its full name, while a subordinate place uses its short
  // one: 卓资, under 乌兰察布, gives 卓资气象台.
  return city.name === city.parentCity ? `${city.cityFull}气象台` : `${city.name}气象台`;
}

function toJson(city: City, w: DemoWarning, index: number): Record<string, unknown> {
  // The wider type is needed for the lookups by colour below, since the literal type of an event
  // without blue has no such key.
  const kind: EventKind = EVENTS[w.event];
  const sender = senderOf(city);
  const colorName = WARNING_COLOR_NAMES[w.color];
  // The text names day, hour and minute on China's clock, whatever time zone the machine runs in.
  const issued = chinaClock(w.issuedMs);
  const criteria = (kind.criteria[w.color] ?? '').replaceAll('{place}', city.name);
  // The index after sorting is part of the id, which keeps two warnings of one city apart even
  // when they share an issue minute. In the text just the minute is padded, so 06:00 reads 6时00分.
  // The attributions are copied, so changing an answer leaves the shared constant alone.
  return {
    id: `demo-${city.cid}-${w.issuedMs / 60_000}-${index}`,
    title: warningTitle(kind.name, w.color),
    type: kind.name,
    color: w.color,
    severity: kind.severity[w.color] ?? 'unknown',
    headline: `${sender}发布${kind.name}${colorName}预警信号`,
    sender,
    pub_time: formatDateTime(w.issuedMs),
    start_time: formatDateTime(w.issuedMs),
    end_time: formatDateTime(w.issuedMs + w.hours * HOUR_MS),
    txt:
      `${sender}${issued.day}日${issued.hour}时${pad(issued.minute)}分发布` +
      `${kind.name}${colorName}预警信号：${criteria}`,
    advice: kind.advice.join('\n'),
    attributions: [...DEMO_WARNING_ATTRIBUTIONS],
  };
}

/**
 * Used for sorting alone; a higher number is more severe.
 */
const RANK: Readonly<Record<WarningColor, number>> = { blue: 0, yellow: 1, orange: 2, red: 3 };

/** The "warning" block: the demo warnings in force, the most severe first. */
export function warningBlock(city: City, utcMs: number): Record<string, unknown>[] {
  const spell = spellWarning(city, utcMs);
  // A city with standing warnings can have a spell warning on top of them. The new array also
  // means that the sort reorders no shared data.
  const all = [...standingWarnings(city, utcMs), ...(spell ? [spell] : [])];
  // A rank difference of 0 falls through to the issue time, so of two warnings with the same
  // colour the later one comes first. 广州's standing set sorts as orange 2, yellow 1, blue 0.
  return all
    .sort((a, b) => RANK[b.color] - RANK[a.color] || b.issuedMs - a.issuedMs)
    .map((w, i) => toJson(city, w, i));
}
