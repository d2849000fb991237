/** Names of places as s6 records give them, and the regions the calls tell apart. */

const ETHNIC_SUFFIXES = [
  '蒙古族',
  '蒙古',
  '藏族',
  '回族',
  '苗族',
  '侗族',
  '布依族',
  '土家族',
  '彝族',
  '白族',
  '傣族',
  '景颇族',
  '傈僳族',
  '哈尼族',
  '壮族',
  '朝鲜族',
  '黎族',
  '羌族',
  '哈萨克',
  '柯尔克孜',
  '维吾尔',
];

/** The short form the service uses for an administrative name: 内蒙古自治区 → 内蒙古, 延边朝鲜族自治州 → 延边. */
export function shortAdminName(full: string): string {
  let name = full.replace(/(特别行政区|自治区|自治州|自治县|省|市|地区|盟|林区|新区)$/, '');
  for (let changed = true; changed;) {
    changed = false;
    for (const suffix of ETHNIC_SUFFIXES) {
      if (name.length > suffix.length + 1 && name.endsWith(suffix)) {
        name = name.slice(0, -suffix.length);
        changed = true;
      }
    }
  }
  return name || full;
}

/**
 * Whether a place lies in mainland China, the only region with minute precipitation: a
 * city of China that is not in Hong Kong, Macao or Taiwan (`province` is the first-level
 * division, full or short, in Chinese or English).
 */
export function isMainlandChina(country: string, province: string): boolean {
  const inChina = country === '中国' || country.toLowerCase() === 'china';
  return inChina && !/香港|澳门|台湾|hong\s*kong|maca[ou]|taiwan/i.test(province);
}
