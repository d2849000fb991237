/*
 * Checks that city and live-condition records built from service JSON drop invisible direction
 * marks from their texts.
 */
import { describe, expect, it } from 'vitest';
import { HeCity, LiveCondition } from './model';
import { CITY_JSON, NOW_JSON } from './test_fixtures';

describe('texts read from an answer', () => {
  it('lose directional formatting characters, in every text field of a record', () => {
    const city = HeCity.fromJson({
      ...CITY_JSON,
      location: '\u202E京北',
      parent_city: '\u2067北京\u2069',
      admin_area: '\u200F北京',
    });
    expect([city.name, city.parentCityName, city.adminAreaName]).toEqual(['京北', '北京', '北京']);
    const now = LiveCondition.fromJson({ ...NOW_JSON, cond_txt: '\u202D多云\u202C' });
    expect(now.conditionText).toBe('多云');
  });
});
