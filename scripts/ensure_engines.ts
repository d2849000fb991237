/**
 * Makes sure there are the browsers of the other engines' journeys: Firefox (driven over
 * WebDriver BiDi) and WebKitGTK's WebDriver (run on a virtual display). Like the Chromium
 * step, it installs what is missing with apt-get on Debian as root, and anywhere else stops
 * at once with one line that says how to get them.
 */
import { pathToFileURL } from 'node:url';
import { thisMachine, type EnsureHost } from './ensure_chromium';
import { ENGINE_PROGRAMS, findProgram, type ProgramSpec } from './engine_paths';

export type EnginesHost = Omit<EnsureHost, 'hasCjkFont'>;

export type EnginesResult =
  { ok: true; paths: Record<string, string> } | { ok: false; message: string };

function howToGet(programs: readonly ProgramSpec[]): string {
  const packages = programs.flatMap((s) => s.packages).join(' ');
  const settings = programs.map((s) => s.envVar).join(', ');
  return `install them (Debian: apt-get install ${packages}) or set ${settings}`;
}

export function ensureEngines(
  host: EnginesHost,
  programs: readonly ProgramSpec[] = ENGINE_PROGRAMS,
): EnginesResult {
  const find = (): Map<ProgramSpec, ReturnType<typeof findProgram>> =>
    new Map(programs.map((program) => [program, findProgram(program, host)]));
  let found = find();
  // A wrong setting is the user's choice to fix; nothing is installed over it.
  const missing = programs.filter(
    (program) => !found.get(program)?.path && !host.env[program.envVar]?.trim(),
  );
  if (missing.length > 0 && host.isRoot && host.hasApt) {
    const packages = missing.flatMap((s) => s.packages);
    const env = { DEBIAN_FRONTEND: 'noninteractive' };
    host.log(`installing ${packages.join(' ')} with apt-get …`);
    // A stale package list only makes the install fail later, with apt's own message.
    host.run('apt-get', ['update', '-q'], env);
    host.run('apt-get', ['install', '-y', '-q', '--no-install-recommends', ...packages], env);
    found = find();
  }
  const problems = programs.flatMap((program) => {
    const result = found.get(program);
    return result && 'problem' in result ? [result.problem] : [];
  });
  if (problems.length > 0) {
    const lacking = programs.filter((program) => !found.get(program)?.path);
    return { ok: false, message: `${problems.join('; ')}: ${howToGet(lacking)}` };
  }
  const paths: Record<string, string> = {};
  for (const [program, result] of found) if (result.path) paths[program.label] = result.path;
  return { ok: true, paths };
}

function main(): void {
  const host: EnginesHost = thisMachine();
  const result = ensureEngines(host);
  if (!result.ok) {
    console.error(`npm test needs Firefox and WebKitGTK: ${result.message}`);
    process.exit(1);
  }
  for (const [label, path] of Object.entries(result.paths)) console.log(`${label}: ${path}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
