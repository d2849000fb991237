/**
 * Privacy and hardening of the running app: nothing leaves the phone before consent, no
 * secret shows up anywhere the app writes, service texts render as text, and the page keeps
 * to its Content-Security-Policy.
 */
import type { Page } from '@playwright/test';
import { expect, giveConsent, test } from './fixtures';

/** Records permission queries and position requests made by the page. */
const PERMISSION_RECORDER = () => {
  const calls: string[] = [];
  // The array hangs on window so that a later page.evaluate can read it. The wrappers below push
  // into this same array, and every new document starts with an empty one.
  (window as unknown as { __privacyCalls: string[] }).__privacyCalls = calls;
  const wrap = <T extends object>(obj: T | undefined, name: keyof T & string, label: string) => {
    if (!obj) return;
    const original = obj[name];
    // An API the browser lacks is skipped here, so the recorder itself cannot break the page.
    if (typeof original !== 'function') return;
    // This defines an own property on the object, which shadows a method inherited from its
    // prototype.
    Object.defineProperty(obj, name, {
      configurable: true,
      // A plain function rather than an arrow, because it has to receive the caller's `this`. The
      // call is noted and then passed on unchanged, so the app gets the browser's real answer.
      value: function (this: unknown, ...args: unknown[]) {
        calls.push(label);
        return (original as (...a: unknown[]) => unknown).apply(this, args);
      },
    });
  };
  wrap(navigator.permissions, 'query', 'permissions.query');
  wrap(navigator.geolocation, 'getCurrentPosition', 'geolocation.getCurrentPosition');
  wrap(navigator.geolocation, 'watchPosition', 'geolocation.watchPosition');
  if ('Notification' in window)
    wrap(Notification, 'requestPermission', 'Notification.requestPermission');
};

/**
 * Runs inside the page as an init script, so it can use nothing from this module's scope. Each
 * violation becomes one string: the directive, a space, then the blocked address.
 */
const CSP_RECORDER = () => {
  const violations: string[] = [];
  (window as unknown as { __cspViolations: string[] }).__cspViolations = violations;
  document.addEventListener('securitypolicyviolation', (e) =>
    violations.push(`${e.violatedDirective} ${e.blockedURI}`),
  );
};

/**
 * Needs CSP_RECORDER added before the page is opened. Without it the result is undefined, and a
 * comparison with an empty list fails instead of passing by accident.
 */
async function cspViolations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations);
}

test.describe('before consent', () => {
  for (const answer of ['同意', '暂不使用'] as const) {
    test(`nothing leaves the phone until the user agrees (answer: ${answer})`, async ({
      page,
      sim,
      baseURL,
    }) => {
      const simOrigin = new URL(sim.url).origin;
      const appOrigin = new URL(baseURL ?? 'http://127.0.0.1:4173').origin;
      const outside: string[] = [];
      // Registered before the page is opened so that the earliest requests are caught too.
      // Requests to the app's own origin and data: URLs do not count as leaving the phone.
      page.on('request', (r) => {
        if (!r.url().startsWith(appOrigin) && !r.url().startsWith('data:')) outside.push(r.url());
      });
      // Init scripts run before the page's own scripts, so the wrappers are in place before the
      // app can call the APIs they cover.
      await page.addInitScript(PERMISSION_RECORDER);
      await page.addInitScript(CSP_RECORDER);
      await page.goto('/');
      const agree = page.getByRole('button', { name: '同意', exact: true });
      // The visible button proves that the app has started. Without this wait, the empty lists
      // checked below could just mean that nothing had run yet.
      await expect(agree).toBeVisible();
      // Give any eager request or prompt time to happen.
      await page.waitForTimeout(1500);
      expect(outside, 'requests before consent').toEqual([]);
      expect(
        await page.evaluate(
          () => (window as unknown as { __privacyCalls: string[] }).__privacyCalls,
        ),
      ).toEqual([]);
      // A missing entry reads as null and passes as well; just the stored string "true" would
      // count as consent.
      expect(await page.evaluate(() => localStorage.getItem('agreementConsent'))).not.toBe('true');

      if (answer === '同意') {
        // The recorder does see the app's requests once the user agrees.
        const firstData = page.waitForRequest((r) => r.url().startsWith(`${simOrigin}/s6/`));
        // The wait for the request was started before this click, without await. Started
        // afterwards, it could miss a request sent at once and then time out.
        await agree.click();
        await firstData;
      } else {
        await page.getByRole('button', { name: '暂不使用' }).click();
        await page.waitForTimeout(1500);
        // The list has been filling since the page was opened, so this covers the time before and
        // after declining.
        expect(outside, 'requests after declining').toEqual([]);
      }
      expect(await cspViolations(page)).toEqual([]);
    });
  }
});

test.describe('secrets', () => {
  // The browser itself reports failed loads, with their address, on the console; that
  // line is not the app's and never leaves the device.
  test.use({ allowedConsoleErrors: [/^Failed to load resource/] });

  test('secrets never appear in the console, crash reports, stored values, addresses or the page', async ({
    page,
    sim,
    appConfig,
    debugLines,
  }) => {
    // Failed requests make the app log and report, which is where a secret would leak.
    sim.setFaults('/s6/weather/now', { status: 500 });
    sim.setFaults('/s6/air/now', { malformed: true });
    sim.setFaults('/s6/weather/hourly', { wrongType: true });
    try {
      const consoleLines: string[] = [];
      const addresses: string[] = [];
      page.on('console', (m) => {
        // The browser's own lines about failed loads contain the request address, so keeping them
        // would report a leak the app did not cause.
        if (!m.text().startsWith('Failed to load resource')) consoleLines.push(m.text());
      });
      page.on('framenavigated', (f) => addresses.push(f.url()));
      await page.addInitScript(CSP_RECORDER);
      await giveConsent(page);
      await page.goto('/');
      await expect(page.locator('.wp-header-name')).toHaveText('北京市');
      await expect.poll(() => debugLines.includes('Finished request weather data')).toBe(true);
      // At least one report must have arrived, otherwise the search through the crash reports
      // would have nothing to look at.
      await expect.poll(() => sim.crashReports().length, { timeout: 5_000 }).toBeGreaterThan(0);
      const snapshots: string[] = [await page.content()];
      await page.getByRole('button', { name: '设置' }).click();
      await page.waitForTimeout(500);
      snapshots.push(await page.content());
      addresses.push(page.url());
      await page.goBack();
      await page.getByRole('button', { name: '城市管理' }).click();
      await page.waitForTimeout(500);
      snapshots.push(await page.content());
      addresses.push(page.url());
      // Spreading copies the stored entries into a plain object, so one JSON string holds both
      // keys and values.
      const stored = await page.evaluate(() => ({
        local: JSON.stringify({ ...localStorage }),
        session: JSON.stringify({ ...sessionStorage }),
        history: JSON.stringify(history.state),
      }));
      const reports = sim.crashReports().map((r) => `${r.message}\n${r.detail}`);

      // Signatures are taken from the requests the service received, since they are not part of
      // the configuration. Values under eight characters are dropped, as they could match
      // unrelated text by chance.
      const signs = sim
        .requests()
        .map((r) => r.query.sign)
        .filter((s): s is string => typeof s === 'string' && s.length >= 8);
      expect(signs.length, 'signed requests were made').toBeGreaterThan(0);
      const secrets: Record<string, string> = {
        signingKey: String(appConfig.signingKey),
        username: String(appConfig.username),
        regeoKey: String(appConfig.regeoKey),
      };
      // The index keeps the signatures apart, so a leak names the one found, such as "sign#2 in
      // console".
      signs.forEach((s, i) => (secrets[`sign#${i}`] = s));
      const places: Record<string, string> = {
        console: consoleLines.join('\n'),
        crashReports: reports.join('\n'),
        localStorage: stored.local,
        sessionStorage: stored.session,
        historyState: stored.history,
        addresses: addresses.join('\n'),
        dom: snapshots.join('\n'),
      };
      const leaks: string[] = [];
      for (const [place, text] of Object.entries(places)) {
        for (const [name, secret] of Object.entries(secrets)) {
          // The encoded form is searched too: a secret like "a+b/c" would stand in an address as
          // "a%2Bb%2Fc".
          if (text.includes(secret) || text.includes(encodeURIComponent(secret)))
            leaks.push(`${name} in ${place}`);
        }
        // Catches parameter values that are not among the known secrets. "?key=abc" is reported,
        // while "&sign=***" and "key=redacted" pass as masked.
        if (/[?&](sign|key)=(?!\*|<|%3C|redacted)[^&\s"']+/i.test(text))
          leaks.push(`sign/key parameter in ${place}`);
      }
      expect(leaks).toEqual([]);
      expect(await cspViolations(page)).toEqual([]);
    } finally {
      // Runs even when an assertion fails, so the faults set above do not stay on the service.
      sim.clearFaults();
    }
  });
});

test.describe('service texts', () => {
  test.use({
    allowedConsoleErrors: [/Content Security Policy|Failed to load resource/],
  });
  test('markup from the service renders as text', async ({ page, sim }) => {
    // If this were parsed as HTML, the image would fail to load and its handler would try to set
    // the flag.
    const markup = '<img src=x onerror="window.__xss=1">';
    await page.route(
      (url) => url.href.startsWith(`${sim.url}/s6/weather/now`),
      async (route) => {
        // The real answer is fetched first and just the condition text is replaced, so the rest of
        // the response stays as the service sent it.
        const response = await route.fetch();
        const body = (await response.json()) as { HeWeather6: { now?: { cond_txt?: string } }[] };
        const now = body.HeWeather6[0]?.now;
        if (now) now.cond_txt = markup;
        await route.fulfill({ response, json: body });
      },
    );
    await page.addInitScript(() => {
      window.alert = () => ((window as unknown as { __xss: number }).__xss = 1);
    });
    await giveConsent(page);
    await page.goto('/');
    await expect(page.getByText(markup).first()).toBeVisible();
    // The flag alone is not enough: a policy that blocks inline handlers would leave it unset even
    // if the markup had become an element.
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    expect(
      await page.evaluate(() => (window as unknown as { __xss?: number }).__xss),
    ).toBeUndefined();
  });

  test('the built page carries its Content-Security-Policy and referrer policy', async ({
    page,
  }) => {
    const response = await page.goto('/');
    const csp = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("object-src 'none'");
    // `[^;]*` cannot cross a semicolon, so the loopback address must belong to connect-src and not
    // to a later directive.
    expect(csp).toMatch(/connect-src 'self' [^;]*http:\/\/127\.0\.0\.1:\*/);
    expect(await page.locator('meta[name="referrer"]').getAttribute('content')).toBe('no-referrer');
    const headers = response?.headers() ?? {};
    expect(headers['referrer-policy']).toBe('no-referrer');
    // Browsers ignore frame-ancestors in a meta element, so it has to come with the response
    // headers.
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    // An injected inline script is refused.
    const ran = await page.evaluate(async () => {
      // A script element built this way runs as soon as it is appended if the policy allows it, so
      // an unset flag means it was refused.
      const s = document.createElement('script');
      s.textContent = 'window.__inlineRan = true';
      document.head.append(s);
      await new Promise((r) => setTimeout(r, 50));
      return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true;
    });
    expect(ran).toBe(false);
  });
});
