import { describe, expect, it } from 'vitest';
import { parseRegeo } from './regeo';

describe('parseRegeo', () => {
  it('reads address parts without directional formatting characters', () => {
    const outcome = parseRegeo({
      status: '1',
      regeocode: {
        formatted_address: '\u202E浙江省杭州市西湖区',
        addressComponent: {
          province: '浙江省',
          city: '杭州市\u200E',
          district: '\u202E区湖西',
          streetNumber: { street: '\u2066文三路\u2069' },
        },
      },
    });
    expect(outcome).toMatchObject({
      ok: true,
      address: {
        city: '杭州市',
        district: '区湖西',
        street: '文三路',
        formattedAddress: '浙江省杭州市西湖区',
      },
    });
  });

  it('takes a part made only of such characters as absent', () => {
    const outcome = parseRegeo({
      status: '1',
      regeocode: { addressComponent: { province: '北京市', district: '\u202E' } },
    });
    // The municipality is its own city; the district counts as missing.
    expect(outcome).toMatchObject({ ok: true, address: { city: '北京市', district: undefined } });
  });
});
