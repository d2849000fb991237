// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { frameSourceFor, isFrameableUrl } from './platform/webview/frame_policy';
import { buildCsp, sourceForUrl } from './content_policy';

describe('sourceForUrl', () => {
  // Path and query are dropped and a port is kept, except on the two loopback hosts, where it
  // becomes `*`, so one source covers any local port.
  it.each([
    ['https://api.example.com/s6', 'https://api.example.com'],
    ['https://api.example.com:8443/x?y=1', 'https://api.example.com:8443'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:*'],
    ['http://localhost:8787/docs/a.html', 'http://localhost:*'],
    ['javascript:alert(1)', undefined],
    ['not a url', undefined],
    [undefined, undefined],
  ])('%s → %s', (url, source) => {
    expect(sourceForUrl(url)).toBe(source);
  });
});

describe('buildCsp', () => {
  // Six addresses on four origins: crash shares the data origin and the two documents share
  // theirs, so duplicates must collapse in the policy.
  const config = {
    dataEndpoint: 'https://data.example.com',
    searchEndpoint: 'https://search.example.com',
    regeoEndpoint: 'https://maps.example.com/v3/geocode/regeo',
    crashEndpoint: 'https://data.example.com/crash',
    agreementUrl: 'https://docs.example.com/agreement.html',
    privacyUrl: 'https://docs.example.com/privacy.html',
  };

  // Relies on the exact separators buildCsp writes: '; ' between directives and one space between
  // values.
  function directives(csp: string): Record<string, string> {
    return Object.fromEntries(
      csp.split('; ').map((d) => {
        const [name, ...values] = d.split(' ');
        return [name, values.join(' ')];
      }),
    );
  }

  it('allows the network only to the configured endpoints and frames only the documents', () => {
    const d = directives(buildCsp(config, { forHeader: false }));
    // The documents are asked for before they are framed.
    expect(d['connect-src']).toBe(
      "'self' https://data.example.com https://search.example.com https://maps.example.com https://docs.example.com",
    );
    expect(d['frame-src']).toBe('https://docs.example.com');
    expect(d['script-src']).toBe("'self'");
    expect(d['style-src']).toBe("'self'");
    expect(d['object-src']).toBe("'none'");
    expect(d['frame-ancestors']).toBeUndefined();
  });

  it('adds what only a header can carry', () => {
    expect(directives(buildCsp(config, { forHeader: true }))['frame-ancestors']).toBe("'none'");
  });

  it('frames nothing when no document address is usable', () => {
    // A data: address yields no source, so the list of frames is empty and 'none' has to stand in
    // its place.
    expect(
      directives(buildCsp({ agreementUrl: 'data:text/html,x' }, { forHeader: false }))['frame-src'],
    ).toBe("'none'");
  });
});

describe('frame-src and the web page agree', () => {
  const configs = [
    {
      agreementUrl: 'https://docs.example.com/agreement.html',
      privacyUrl: 'http://127.0.0.1:8787/docs/privacy.html',
    },
    // a plain http: document elsewhere frames nowhere
    { agreementUrl: 'http://docs.example.com/a.html', privacyUrl: 'https://legal.example.com/p' },
  ];
  // These vary the configured documents by path, fragment, host, scheme and port, and by localhost
  // in place of 127.0.0.1.
  const addresses = [
    'https://docs.example.com/agreement.html',
    'https://docs.example.com/contents.html',
    'https://legal.example.com/p#2',
    'https://other.example.com/',
    'http://docs.example.com/a.html',
    'http://127.0.0.1:9400/docs/privacy.html',
    'http://localhost:8787/docs/privacy.html',
  ];

  it.each(configs)('for %o', (docs) => {
    // 'none' is a keyword and not a source, so it is filtered out and leaves an empty list when
    // nothing may be framed.
    const frameSrc = (buildCsp(docs, { forHeader: true }).match(/frame-src ([^;]*)/)?.[1] ?? '')
      .split(' ')
      .filter((s) => s !== "'none'");
    for (const url of addresses) {
      const source = frameSourceFor(url);
      // Fails both for a page the app would frame but the policy blocks and for one the policy
      // allows but the app refuses. The second argument names the address in the failure.
      expect(isFrameableUrl(url, docs), url).toBe(
        source !== undefined && frameSrc.includes(source),
      );
    }
  });
});
