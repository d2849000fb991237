/*
 * Checks the framing rules, the document probe and the WebFrame component that joins them. The
 * policy and probe tests call plain functions with tables of addresses and stubbed answers. The
 * component tests inject the probe as a prop, so no test asks the network through it, and fire the
 * frame's load event by hand. That lets them order the load, the probe's answer and the time-out,
 * which together decide between the indicator, the document and the failure message.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { frameSandbox, frameSources, isFrameableUrl } from './frame_policy';
import { probeDocument, type DocumentProbe } from './probe_document';
import { WebFrame } from './web_frame';

// One test installs fake timers; without this reset they would leak into later tests, where
// waitFor and findByRole rely on time passing.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const DOCS = {
  agreementUrl: 'https://docs.example.com/agreement.html',
  privacyUrl: 'http://127.0.0.1:8787/docs/privacy.html',
};
const APP = 'https://app.example.com';

describe('frame policy', () => {
  it.each([
    ['https://docs.example.com/agreement.html', true],
    ['https://docs.example.com/other/contents.html#part2', true],
    ['http://127.0.0.1:8787/docs/privacy.html', true],
    // the development service's port is chosen when it starts
    ['http://127.0.0.1:9000/docs/privacy.html', true],
    ['https://elsewhere.example.com/agreement.html', false],
    ['https://docs.example.com:8443/agreement.html', false],
    ['http://localhost:5173/x', false],
    ['http://docs.example.com/agreement.html', false],
    ['http://127.0.0.1.evil.example/x', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['', false],
    ['not a url', false],
  ])('%s → %s', (url, allowed) => {
    expect(isFrameableUrl(url, DOCS)).toBe(allowed);
  });

  // Plain http: away from loopback and javascript: both yield no source, so the list is empty.
  // Asking for the very address that was configured still fails, since a missing source never
  // counts as a match.
  it('frames nothing an unusable document address would stand for', () => {
    const docs = { agreementUrl: 'http://docs.example.com/a.html', privacyUrl: 'javascript:x' };
    expect(frameSources(docs)).toEqual([]);
    expect(isFrameableUrl('http://docs.example.com/a.html', docs)).toBe(false);
  });

  it.each([
    ['https://docs.example.com/a.html', APP, true],
    ['https://app.example.com/docs/a.html', APP, false],
    ['not a url', APP, false],
  ])('sandbox of %s on %s keeps its own origin: %s', (url, app, ownOrigin) => {
    // Split into separate tokens so that each flag is compared whole and not as part of a longer
    // one.
    const sandbox = frameSandbox(url, app).split(' ');
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox.includes('allow-same-origin')).toBe(ownOrigin);
    expect(sandbox.filter((flag) => flag.startsWith('allow-popups'))).toEqual([]);
  });
});

describe('probeDocument', () => {
  const answer = (status: number, headers: Record<string, string> = {}) =>
    Promise.resolve(new Response('doc', { status, headers }));

  // Each answer is a function, so its promise is made only when the probe fetches. A rejected
  // promise built with the table would have no handler yet and be reported as an unhandled
  // rejection.
  it.each<[string, string, () => Promise<Response>, DocumentProbe]>([
    ['another origin that answers', 'https://docs.example.com/a', () => answer(200), 'reachable'],
    [
      'another origin that does not answer',
      'https://docs.example.com/a',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'unreachable',
    ],
    ['the app origin, found', `${APP}/docs/a`, () => answer(200), 'reachable'],
    ['the app origin, missing', `${APP}/docs/a`, () => answer(404), 'unreachable'],
    [
      'the app origin, framing denied',
      `${APP}/docs/a`,
      () => answer(200, { 'X-Frame-Options': 'DENY' }),
      'refused',
    ],
    [
      'the app origin, no ancestors',
      `${APP}/docs/a`,
      () =>
        answer(200, { 'Content-Security-Policy': "default-src 'self'; frame-ancestors 'none'" }),
      'refused',
    ],
    [
      'the app origin, own ancestors only',
      `${APP}/docs/a`,
      () => answer(200, { 'X-Frame-Options': 'SAMEORIGIN' }),
      'reachable',
    ],
  ])('%s', async (_name, url, respond, expected) => {
    // The parameters are declared, though unused, so that the recorded calls are typed and the
    // request options can be read back from the second argument.
    const fetchFn = vi.fn((_url: string, _init: RequestInit) => respond());
    await expect(probeDocument(url, APP, fetchFn)).resolves.toBe(expected);
    const init = fetchFn.mock.calls[0]?.[1];
    // Only the app's own origin is read; another origin is asked without CORS.
    expect(init?.mode).toBe(url.startsWith(APP) ? 'same-origin' : 'no-cors');
    expect(init?.credentials).toBe('omit');
  });
});

describe('WebFrame', () => {
  // The answer arrives through a promise, so a synchronous check right after render still sees the
  // state before the probe has answered.
  const probeAs = (result: DocumentProbe) => () => Promise.resolve(result);

  it('shows the progress indicator until the document has loaded and answered', async () => {
    render(
      <WebFrame
        url="https://docs.example.com/a.html"
        title="服务协议"
        documents={DOCS}
        appOrigin={APP}
        probe={probeAs('reachable')}
      />,
    );
    const frame = document.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe('https://docs.example.com/a.html');
    expect(frame?.getAttribute('sandbox')).toContain('allow-scripts');
    // Neither the load nor the probe's answer has been applied here, so the indicator is still up.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.load(frame as HTMLIFrameElement);
    // The load alone does not reveal the document; the probe's answer has to be applied as well,
    // hence the wait.
    await vi.waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(document.querySelector('iframe')?.classList.contains('web-frame-doc-loading')).toBe(
      false,
    );
  });

  it.each<[DocumentProbe, string]>([
    ['unreachable', '页面加载失败'],
    ['refused', '无法在应用内打开此页面'],
  ])(
    'a document found %s shows the message, never the frame, even after its load',
    async (result, text) => {
      render(
        <WebFrame
          url="https://docs.example.com/a.html"
          title="x"
          documents={DOCS}
          appOrigin={APP}
          probe={probeAs(result)}
        />,
      );
      // Fired while the frame is still in the page, before the probe's answer is applied. The
      // later answer must win over the load and replace the frame with the message.
      fireEvent.load(document.querySelector('iframe') as HTMLIFrameElement);
      expect((await screen.findByRole('alert')).textContent).toContain(text);
      expect(document.querySelector('iframe')).toBeNull();
      expect(screen.getByRole('link', { name: '在浏览器中打开' }).getAttribute('href')).toBe(
        'https://docs.example.com/a.html',
      );
    },
  );

  // The policy rejects the address during the first render, so the message can be checked without
  // waiting, and the effect returns before it would call the probe. The link is missing because
  // only http: and https: addresses get one.
  it('refuses an address it may not load and offers no link for it', () => {
    const probe = vi.fn(probeAs('reachable'));
    render(<WebFrame url="javascript:alert(1)" title="x" documents={DOCS} probe={probe} />);
    expect(document.querySelector('iframe')).toBeNull();
    expect(screen.getByRole('alert').textContent).toContain('无法在应用内打开此页面');
    expect(screen.queryByRole('link')).toBeNull();
    expect(probe).not.toHaveBeenCalled();
  });

  it('offers the browser when the document takes too long', async () => {
    // Must come before render: the component starts its time-out when it mounts, and a timer set
    // on the real clock would not move with the fake one.
    vi.useFakeTimers();
    render(
      <WebFrame
        url="https://docs.example.com/slow"
        title="x"
        documents={DOCS}
        appOrigin={APP}
        probe={() => new Promise(() => {})}
        timeoutMs={1000}
      />,
    );
    // The probe never settles and no load is fired, so only the time-out can end the wait. The
    // async form also lets promise callbacks run, giving the re-render a chance to happen before
    // the check.
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.getByRole('alert').textContent).toContain('页面加载失败');
    const link = screen.getByRole('link', { name: '在浏览器中打开' });
    expect(link.getAttribute('href')).toBe('https://docs.example.com/slow');
    expect(link.getAttribute('rel')).toContain('noopener');
  });
});
