// @vitest-environment node
/*
 * The Dockerfile without a Docker engine: its stages read as Docker reads them, and the
 * image's last stage put together file by file from what its COPY lines name (the build
 * stage's output standing in for `--from=build`), then started with its ENV and CMD and
 * asked its HEALTHCHECK, so that a file the server needs and the image lacks shows here.
 */
import { spawn, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeDist, raw, signedPath, statusOf } from '../test_support/server';

const repo = fileURLToPath(new URL('..', import.meta.url));

interface Instruction {
  keyword: string;
  args: string;
}
interface Stage {
  from: string;
  name?: string;
  steps: Instruction[];
}

/** Instructions by stage; line continuations joined, comments dropped. */
function stages(text: string): Stage[] {
  // Continuations are joined before the split into lines, so an instruction written over several
  // lines becomes one step. The space before the backslash stays, which is why arguments are later
  // split on runs of whitespace.
  const joined = text.replace(/\\\n\s*/g, ' ');
  const out: Stage[] = [];
  for (const line of joined.split('\n').map((l) => l.trim())) {
    if (line === '' || line.startsWith('#')) continue;
    // A line that is not a word followed by arguments gets an empty keyword, which no lookup here
    // asks for.
    const [, keyword = '', args = ''] = /^(\w+)\s+(.*)$/.exec(line) ?? [];
    const upper = keyword.toUpperCase();
    if (upper === 'FROM') {
      // `FROM node:20-slim AS build` gives the image, skips `AS` and keeps `build`; without an
      // alias the name is undefined.
      const [from = '', , name] = args.split(/\s+/);
      out.push({ from, name, steps: [] });
    } else {
      // Anything before the first FROM, such as a global ARG, has no stage to belong to and is
      // dropped.
      out.at(-1)?.steps.push({ keyword: upper, args });
    }
  }
  return out;
}

const all = (stage: Stage, keyword: string) =>
  stage.steps.filter((s) => s.keyword === keyword).map((s) => s.args);
/**
 * Docker obeys only the last CMD, HEALTHCHECK or USER of a stage, so that is the one checked;
 * undefined when the stage has none.
 */
const last = (stage: Stage, keyword: string) => all(stage, keyword).at(-1);

/** `KEY=value KEY2=value2` of ENV lines (no quoting is used in ours). */
function envOf(stage: Stage): Record<string, string> {
  const env: Record<string, string> = {};
  for (const args of all(stage, 'ENV')) {
    for (const pair of args.split(/\s+/)) {
      // Only the text between the first and second `=` becomes the value, so a value must not
      // contain `=` itself. A key set again replaces the earlier value.
      const [key = '', value = ''] = pair.split('=');
      env[key] = value;
    }
  }
  return env;
}

/** The JSON array of an exec-form CMD (after HEALTHCHECK's options and its CMD word). */
function execForm(args: string): string[] {
  // `--interval=30s CMD ["node", "x.js"]` is cut to `["node", "x.js"]`. Without a bracket the
  // index is -1 and only the last character is left, which fails either the parse or the array
  // check below.
  const json = args.slice(args.indexOf('['));
  const parsed = JSON.parse(json) as unknown;
  if (!Array.isArray(parsed) || !parsed.every((p) => typeof p === 'string')) {
    throw new Error(`not an exec-form command: ${args}`);
  }
  return parsed as string[];
}

const dockerfile = stages(readFileSync(join(repo, 'Dockerfile'), 'utf8'));
const ignored = readFileSync(join(repo, '.dockerignore'), 'utf8')
  .split('\n')
  .map((l) => l.trim())
  .filter((l) => l !== '' && !l.startsWith('#'));
const build = dockerfile[0]!;
const run = dockerfile.at(-1)!;

describe('the Dockerfile', () => {
  it('builds with the build tools and runs from a slim Node image as an unprivileged user', () => {
    // Exactly two stages, so that `build` and `run`, taken as the first and the last, are
    // different and nothing stands between them.
    expect(dockerfile.map((s) => s.from)).toEqual(['node:20-slim', 'node:20-slim']);
    expect(all(build, 'RUN')).toEqual(
      expect.arrayContaining([expect.stringMatching(/^npm ci\b/), 'npm run build']),
    );
    expect(all(run, 'RUN').some((r) => /^npm ci --omit=dev\b/.test(r))).toBe(true);
    expect(last(run, 'USER')).toBe('node');
    // Inside a container a server bound to loopback could not be reached through a published port,
    // hence 0.0.0.0. PORT has to agree with the EXPOSE checked next.
    expect(envOf(run)).toMatchObject({ NODE_ENV: 'production', HOST: '0.0.0.0', PORT: '8080' });
    expect(all(run, 'EXPOSE')).toEqual(['8080']);
    // Exec form, so that the container's stop signal reaches node and not a shell.
    expect(execForm(last(run, 'CMD')!)).toEqual(['node', 'dist-server/main.js']);
    expect(last(run, 'HEALTHCHECK')).toMatch(/\bCMD \[/);
  });

  it('copies into the build context nothing of this machine’s installs and builds', () => {
    for (const path of ['node_modules', 'dist', 'dist-server', '.git', 'var']) {
      expect(ignored).toContain(path);
    }
    // …and ignores nothing the build stage needs.
    for (const path of [
      'src',
      'server',
      'sim',
      'scripts',
      'public',
      'index.html',
      'package.json',
      'deploy',
    ]) {
      expect(ignored).not.toContain(path);
    }
  });
});

describe('the image’s last stage, put together from its COPY lines', () => {
  // Empty until created, so that after a failed set-up afterAll removes only what exists.
  let root = '';
  let app = '';
  let fakeDist = '';

  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'image-'));
    app = join(root, 'app');
    fakeDist = makeDist().dist;
    // The build stage's output: the repository, its app build and its server build.
    const built = join(root, 'dist-server');
    // Run as a command with a directory of its own, so the repository's dist-server is neither
    // needed nor overwritten.
    const done = spawnSync('node', ['scripts/build_server.mjs', built], {
      cwd: repo,
      encoding: 'utf8',
    });
    if (done.status !== 0) throw new Error(`build_server: ${done.stderr}`);
    const fromBuild = (path: string): string =>
      path === 'dist' ? fakeDist : path === 'dist-server' ? built : join(repo, path);
    mkdirSync(app, { recursive: true });
    for (const args of all(run, 'COPY')) {
      // The flags are set aside, the last remaining word is the target and the words before it are
      // the sources.
      const words = args.split(/\s+/);
      const from = words.find((w) => w.startsWith('--from='))?.slice('--from='.length);
      const paths = words.filter((w) => !w.startsWith('--'));
      const target = paths.pop()!;
      for (const source of paths) {
        let file: string;
        if (from) {
          expect(from).toBe(build.name);
          expect(source.startsWith(`${last(build, 'WORKDIR')}/`)).toBe(true);
          // With a WORKDIR of `/app`, the source `/app/dist` becomes `dist`, the form fromBuild
          // expects.
          file = fromBuild(source.slice(`${last(build, 'WORKDIR')}/`.length));
        } else {
          // A source whose top folder is ignored never reaches Docker's build context, although
          // the file is there in the repository, so the copy below would succeed where Docker's
          // fails.
          expect(ignored).not.toContain(source.split('/')[0]);
          file = join(repo, source);
        }
        expect(existsSync(file), `${source} for COPY ${args}`).toBe(true);
        // Several sources keep their own paths under a target with a trailing slash: `COPY a.json
        // b.json ./` gives app/a.json and app/b.json. A lone source takes the target's path
        // itself.
        const into =
          target.endsWith('/') && paths.length > 1 ? join(app, target, source) : join(app, target);
        mkdirSync(dirname(into), { recursive: true });
        cpSync(file, into, { recursive: true });
      }
    }
    // What `npm ci --omit=dev` installs (the production test checks that install itself).
    symlinkSync(join(repo, 'node_modules'), join(app, 'node_modules'));
    mkdirSync(join(app, 'var'));
  }, 60_000);

  afterAll(() => {
    if (root) rmSync(root, { recursive: true, force: true });
    if (fakeDist) rmSync(dirname(fakeDist), { recursive: true, force: true });
  });

  it('starts with its ENV and CMD, is healthy by its HEALTHCHECK, and is not once stopped', async () => {
    // Apart from PATH, needed to find node, nothing of the test runner's environment is passed on,
    // so a variable missing from the image's ENV is missing here too. HOST and PORT come last to
    // override ENV: loopback, and port 0 for any free port.
    const env = { PATH: process.env.PATH, ...envOf(run), HOST: '127.0.0.1', PORT: '0' };
    const [command, ...args] = execForm(last(run, 'CMD')!);
    const child = spawn(command!, args, { cwd: app, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let stderr = '';
    child.stderr!.on('data', (c: Buffer) => (stderr += c.toString()));
    // Listened for from the start, as the event fires only once; both the wait for the start and
    // the check of the stop use this promise.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    try {
      const url = await new Promise<string>((resolve, reject) => {
        // Ends the wait early if the server dies while starting. Once the URL has resolved the
        // promise, the rejection at the later stop has no effect.
        void exited.then((code) => reject(new Error(`exited ${code} before listening: ${stderr}`)));
        createInterface({ input: child.stdout! }).on('line', (line) => {
          // Every line of standard output is parsed, so the server must print nothing there but
          // JSON.
          const parsed = JSON.parse(line) as { event?: string; url?: string };
          if (parsed.event === 'listening' && parsed.url) resolve(parsed.url);
        });
      });
      // The health check reads the port from its environment, so it gets the one the system picked
      // instead of 0.
      const healthEnv = { ...env, PORT: new URL(url).port };
      const [check, ...checkArgs] = execForm(last(run, 'HEALTHCHECK')!);
      const health = () => spawnSync(check!, checkArgs, { cwd: app, env: healthEnv }).status;
      expect(health()).toBe(0);
      expect((await raw(url, '/')).status).toBe(200);
      expect(statusOf(await raw(url, signedPath('/s6/weather/now', 'CN101010100')))).toBe('ok');
      child.kill('SIGTERM');
      // Code 0 means the server handled SIGTERM and finished by itself; a process ended by the
      // signal would give null.
      expect(await exited).toBe(0);
      // The status is 1, not null, so the check itself ran and reported the missing server.
      expect(health()).toBe(1);
    } finally {
      // Keeps a failed expectation from leaving the server running; after a normal exit it does
      // nothing.
      child.kill('SIGKILL');
    }
  }, 30_000);
});
