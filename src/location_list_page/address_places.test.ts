/*
 * Checks with a table of addresses that leading units come out as bare names, in order.
 */
import { describe, expect, it } from 'vitest';
import { addressPlaces } from './address_places';

describe('addressPlaces', () => {
  // 市中区 gives 市中: a name takes at least one character, so its leading 市 cannot end it.
  it.each([
    ['浙江省杭州市西湖区文三路90号', ['浙江', '杭州', '西湖']],
    ['北京市朝阳区建国路88号SOHO现代城', ['北京', '朝阳']],
    ['内蒙古自治区呼和浩特市新城区', ['内蒙古', '呼和浩特', '新城']],
    ['山东省济南市市中区经十路', ['山东', '济南', '市中']],
    ['延边朝鲜族自治州延吉市', ['延边朝鲜族', '延吉']],
    ['陕西省咸阳市乾县城关镇', ['陕西', '咸阳', '乾']],
    ['山东省青岛市市北区', ['山东', '青岛', '市北']],
    ['浙江省 杭州市 西湖区', ['浙江', '杭州', '西湖']],
    ['文三路90号', []],
    ['杭州', []],
  ])('%s', (address, places) => {
    expect(addressPlaces(address)).toEqual(places);
  });
});
