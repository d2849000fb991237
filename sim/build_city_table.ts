/**
 * Turns the provider's published China city list (CSV, v2.2 layout) into the compact
 * table the weather service loads: `npx tsx sim/build_city_table.ts <list.csv>`.
 *
 * Output (sim/data/cities.txt), one record a line, comma separated:
 *   P,<province full name>,<pinyin>      starts a province
 *   C,<city full name>,<pinyin>          starts a prefecture-level city of that province
 *   <9-digit id>,<name>,<pinyin>,<lat>,<lon>,<adcode>
 */
import { readFileSync, writeFileSync } from 'node:fs';

/** Splits one CSV line; fields may be quoted and hold commas. */
export function splitCsvLine(line: string): string[] {
  const fields: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const ch = line[i];
    if (quoted) {
      if (ch === '"' && line[i + 1] === '"') {
        field += '"';
        i++;
      } else if (ch === '"') quoted = false;
      else field += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ',') {
      fields.push(field);
      field = '';
    } else field += ch;
  }
  fields.push(field);
  return fields;
}

function main(): void {
  const input = process.argv[2];
  if (!input) {
    console.error('usage: tsx sim/build_city_table.ts <China-City-List.csv>');
    process.exit(2);
  }
  const lines = readFileSync(input, 'utf8')
    .replace(/^\uFEFF/, '')
    .split(/\r?\n/);
  const out: string[] = [
    '# China city list v2.2 (2020-03-29) of the weather provider, in compact form; see build_city_table.ts',
  ];
  let province = '';
  let city = '';
  for (const line of lines.slice(2)) {
    if (!line.trim()) continue;
    const f = splitCsvLine(line);
    const [id, en, zh, , , , adm1En, adm1, adm2En, adm2, lat, lon, adRaw] = f;
    if (!id || !/^\d{9}$/.test(id) || !zh || !adm1 || !adm2 || !lat || !lon) continue;
    if (adm1 !== province) {
      province = adm1;
      city = '';
      out.push(`P,${adm1},${(adm1En ?? '').toLowerCase()}`);
    }
    if (adm2 !== city) {
      city = adm2;
      out.push(`C,${adm2},${(adm2En ?? '').toLowerCase()}`);
    }
    // Some rows carry several codes run together with digit grouping; the first six
    // digits are the row's own code.
    const adcode = (adRaw ?? '').replace(/\D/g, '').slice(0, 6);
    out.push([id, zh, (en ?? '').toLowerCase(), Number(lat), Number(lon), adcode].join(','));
  }
  writeFileSync(new URL('./data/cities.txt', import.meta.url), out.join('\n') + '\n');
  console.log(`wrote ${out.length} lines`);
}

main();
