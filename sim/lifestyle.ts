/**
 * Demo life indices of today, read off the day's generated weather (temperatures, rain,
 * wind, ultraviolet, fog and haze), with the categories the provider uses for each.
 */
import { type City } from './cities';
import { chinaClock } from '../src/protocol/china_time';
import { isWet } from './conditions';
import { dayModel, type DayModel } from './weather';

type Index = readonly [brf: string, txt: string];

function dressing(day: DayModel): Index {
  // The daytime maximum counts double: 30 and 21 give (60 + 21) / 3 = 27, which is 热. The
  // thresholds fall from warm to cold and the first one reached wins, so their order matters.
  const t = (2 * day.tempMax + day.tempMin) / 3;
  if (t >= 28) return ['炎热', '天气炎热，宜穿短衫、短裙、短裤、薄型T恤衫等清凉夏季服装。'];
  if (t >= 24) return ['热', '天气热，建议着短裙、短裤、短薄外套、T恤等夏季服装。'];
  if (t >= 21)
    return ['舒适', '建议着长袖T恤、衬衫加单裤等服装。年老体弱者宜着针织长袖衬衫和长裤。'];
  if (t >= 17)
    return ['较舒适', '建议着薄外套、开衫牛仔衫裤等服装。年老体弱者宜着夹克衫、薄毛衣等。'];
  if (t >= 10) return ['较冷', '建议着厚外套加毛衣等服装。年老体弱者宜着大衣、呢外套加羊毛衫。'];
  if (t >= 0) return ['冷', '天气冷，建议着棉服、羽绒服、皮夹克加羊毛衫等冬季服装。'];
  return ['寒冷', '天气寒冷，建议着厚羽绒服、毛皮大衣加厚毛衣等隆冬服装，注意保暖防冻。'];
}

function ultraviolet(day: DayModel): Index {
  const uv = day.uvIndex;
  // Bounds are inclusive and rise, so each test relies on the lower ones having failed: an index
  // of 6 is 中等, 7 is 强.
  if (uv <= 2)
    return [
      '最弱',
      '属弱紫外线辐射天气，无需特别防护。若长期在户外，建议涂擦SPF在8-12之间的防晒护肤品。',
    ];
  if (uv <= 4) return ['弱', '紫外线强度较弱，建议出门前涂擦SPF在12-15之间、PA+的防晒护肤品。'];
  if (uv <= 6)
    return [
      '中等',
      '属中等强度紫外线辐射天气，外出时建议涂擦SPF高于15、PA+的防晒护肤品，戴帽子、太阳镜。',
    ];
  if (uv <= 9)
    return [
      '强',
      '紫外线辐射强，建议涂擦SPF20左右、PA++的防晒护肤品。避免在10点至14点暴露于日光下。',
    ];
  return ['很强', '紫外线辐射极强，建议涂擦SPF20以上、PA++的防晒护肤品，尽量避免暴露于日光下。'];
}

/**
 * Precipitation is tested first, so a rainy day at 36 degrees gets the advice about rain, not the
 * one about heat. Codes from 500 up are mist, fog and haze.
 */
function sport(day: DayModel): Index {
  if (isWet(day.codeDay))
    return ['较不宜', '有降水，推荐您在室内进行低强度运动；若坚持户外运动，须注意避雨防滑。'];
  if (day.tempMax >= 35 || day.tempMax <= -5)
    return ['较不宜', '气温不适宜户外运动，推荐您在室内进行运动，并注意补充水分或保暖。'];
  if (day.windSpeed >= 24 || day.codeDay >= 500)
    return ['较适宜', '天气尚可，但风力较大或能见度较低，户外运动请注意安全。'];
  return ['适宜', '天气较好，赶快投身大自然参与户外运动吧，尽情感受运动的快乐。'];
}

/**
 * Today's precipitation outranks tomorrow's, and tomorrow matters only for being wet; its wind and
 * haze are not considered.
 */
function carWash(day: DayModel, tomorrow: DayModel): Index {
  if (isWet(day.codeDay))
    return [
      '不宜',
      '不宜洗车，今天有降水，如果在此期间洗车，雨水和路上的泥水可能会再次弄脏您的爱车。',
    ];
  if (isWet(tomorrow.codeDay))
    return ['较不宜', '较不宜洗车，明天有降水，如果在此期间洗车，雨水可能会再次弄脏您的爱车。'];
  if (day.windSpeed >= 24 || day.codeDay >= 500)
    return [
      '较适宜',
      '较适宜洗车，未来一天无雨，但风力较大或有雾霾，擦洗一新的汽车可能会蒙上灰尘。',
    ];
  // Reached only when both days are dry, which the promise of two rainless days in this text
  // depends on.
  return [
    '适宜',
    '适宜洗车，未来持续两天无雨天气较好，适合擦洗汽车，蓝天白云、风和日丽将伴您的车子连日洁净。',
  ];
}

function cold(day: DayModel): Index {
  const range = day.tempMax - day.tempMin;
  // The top level needs both severe cold and a wide swing: a minimum of -16 with a maximum of -6
  // has a range of 10 and drops to 易发. Further down, a range of 12 is enough by itself for 较易发,
  // even on a mild day.
  if (day.tempMin <= -15 && range >= 12)
    return ['极易发', '天气寒冷，昼夜温差极大，极易发生感冒，请特别注意增加衣服保暖防寒。'];
  if (day.tempMin <= -8)
    return ['易发', '天气寒冷，易发生感冒，请注意适当增加衣服，加强自我防护避免感冒。'];
  if (day.tempMin <= 2 || range >= 12)
    return ['较易发', '昼夜温差较大，较易发生感冒，请适当增减衣服，体质较弱的朋友请注意防护。'];
  return ['少发', '各项气象条件适宜，无明显降温过程，发生感冒机率较低。'];
}

function airSpread(day: DayModel): Index {
  // Fog and haze come before the wind test, so they give 较差 even on a windy day. Mist (500) is not
  // included and is judged by its wind: 24 or more is 良, 12 up to 24 is 中, less is 较差.
  if (day.codeDay === 501 || day.codeDay === 502)
    return ['较差', '气象条件较不利于空气污染物稀释、扩散和清除，请适当减少室外活动时间。'];
  if (isWet(day.codeDay) || day.windSpeed >= 24)
    return ['良', '气象条件有利于空气污染物稀释、扩散和清除。'];
  if (day.windSpeed >= 12) return ['中', '气象条件对空气污染物稀释、扩散和清除无明显影响。'];
  return ['较差', '风力较小，气象条件较不利于空气污染物稀释、扩散和清除。'];
}

/** The "lifestyle" block: today's six indices, in s6's form. */
export function lifestyleBlock(city: City, utcMs: number): Record<string, string>[] {
  // The day is counted on the China clock, so the indices change at midnight there, whatever the
  // server's own time zone.
  const today = chinaClock(utcMs).dayNumber;
  const day = dayModel(city, today);
  const tomorrow = dayModel(city, today + 1);
  const indices: [string, Index][] = [
    ['drsg', dressing(day)],
    ['uv', ultraviolet(day)],
    ['sport', sport(day)],
    ['cw', carWash(day, tomorrow)],
    ['flu', cold(day)],
    ['air', airSpread(day)],
  ];
  // The blocks come out in the order of the list above, each pair flattened into one record.
  return indices.map(([type, [brf, txt]]) => ({ type, brf, txt }));
}
