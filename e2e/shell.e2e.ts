/*
 * Drives the app in a real browser to check its consent dialog, its page stack against the
 * browser's history, the documents it shows in a frame, and its layout at several widths. The
 * helpers bring the app to a known start, either the unanswered dialog or the weather page alone,
 * and the tests go on through visible controls or by pushing a named route. Outcomes are read from
 * the screen, from the list of route names and from the history state. Since navigation finishes
 * asynchronously, a test waits for a visible change or polls before it reads the stack once.
 */
import { createServer } from 'node:net';
import type { Page } from '@playwright/test';
import { expect, giveConsent, pushNamed, routeNames, test } from './fixtures';

const consentDialog = (page: Page) => page.getByRole('dialog', { name: '服务协议和隐私政策' });
const declinedNotice = (page: Page) => page.getByRole('region', { name: '需要你的同意' });
/**
 * Limited to the page on top, since covered pages can remain in the DOM and a second title would
 * make the locator ambiguous.
 */
const titleBar = (page: Page) => page.locator('.nav-page:not(.nav-page-covered) .title-bar-title');

/** Opens the app after another page, so that leaving the app has somewhere to go. */
async function openApp(page: Page, previousUrl: string): Promise<void> {
  await page.goto(previousUrl);
  await page.goto('/');
}

/** A port on this machine where nothing listens (it was free a moment ago). */
async function closedPort(): Promise<number> {
  const server = createServer();
  // Port 0 lets the system choose a free port.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The address has to be read before close, because a closed server no longer reports one.
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  // By its type address() may also be a string or null; for a listening TCP server it is an
  // object, so 9 only satisfies the compiler.
  return typeof address === 'object' && address ? address.port : 9;
}

/** Starts the app with the consent given: the weather page is the only page. */
async function openWeatherPage(page: Page): Promise<void> {
  // The consent has to be in place before the load, or the app would stop at the dialog.
  await giveConsent(page);
  await page.goto('/');
  // Polled because the app reaches the weather page only some time after goto returns.
  await expect.poll(() => routeNames(page)).toEqual(['weather_page']);
}

/**
 * Returns the raw string, so that callers can tell an absent key (null) from a stored 'false'.
 */
async function storedConsent(page: Page): Promise<string | null> {
  return page.evaluate(() => window.localStorage.getItem('agreementConsent'));
}

test.describe('consent gate', () => {
  test('first start shows the picture, then the dialog; tapping outside keeps it', async ({
    page,
    debugLines,
  }) => {
    await page.goto('/');
    await expect(page.locator('.startup-page')).toBeVisible();
    await expect(consentDialog(page)).toBeVisible();
    // The log is read once, which is enough because the dialog is already visible. The 'null' is
    // the stored value on a first start.
    expect(debugLines.slice(0, 2)).toEqual(['===agreementConsent===', 'null']);
    await expect(consentDialog(page)).toContainText(
      '请你务必审慎、充分理解"服务协议"和"隐私政策"各条款',
    );

    // The point lies in the top left corner, outside the dialog, where a dismissible dialog would
    // close.
    await page.mouse.click(10, 10);
    await expect(consentDialog(page)).toBeVisible();
    expect(await routeNames(page)).toEqual(['start_page', 'dialog']);
  });

  test('a document link opens the web page; back returns to the open dialog', async ({
    page,
    appConfig,
  }) => {
    await page.goto('/');
    await consentDialog(page).getByRole('link', { name: '《服务协议》' }).click();
    await expect(titleBar(page)).toHaveText('服务协议');
    // The locator is evaluated on each use, so it serves for the second document as well.
    const frame = page.locator('iframe.web-frame-doc');
    await expect(frame).toHaveAttribute('src', String(appConfig.agreementUrl));
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page.frameLocator('iframe.web-frame-doc').locator('body')).toContainText(
      '服务协议',
    );

    await page.goBack();
    await expect(consentDialog(page)).toBeVisible();
    // With the first frame gone, the src checked further down can only belong to the second
    // document.
    await expect(page.locator('iframe')).toHaveCount(0);

    await consentDialog(page).getByRole('link', { name: '《隐私政策》' }).click();
    await expect(titleBar(page)).toHaveText('隐私政策');
    await expect(frame).toHaveAttribute('src', String(appConfig.privacyUrl));
    // This time the title bar's button closes the page instead of the browser's back; both ways
    // must end at the same open dialog.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(consentDialog(page)).toBeVisible();
    expect(await routeNames(page)).toEqual(['start_page', 'dialog']);

    // A new start always begins at the startup page, whatever was on screen.
    await consentDialog(page).getByRole('link', { name: '《服务协议》' }).click();
    await expect(titleBar(page)).toHaveText('服务协议');
    await page.reload();
    await expect(consentDialog(page)).toBeVisible();
    expect(await routeNames(page)).toEqual(['start_page', 'dialog']);
  });

  test('"同意" stores the flag and leaves no page to go back to; a reload skips the dialog', async ({
    page,
    sim,
    debugLines,
  }) => {
    const before = `${sim.url}/docs/privacy.html`;
    await openApp(page, before);
    await consentDialog(page).getByRole('button', { name: '同意' }).click();
    await expect(consentDialog(page)).toHaveCount(0);
    // The weather page has to replace both the startup page and the dialog. If either stayed in
    // the stack, back would lead to it.
    expect(await routeNames(page)).toEqual(['weather_page']);
    expect(await storedConsent(page)).toBe('true');

    await page.reload();
    // The first start logged 'null', so the one 'true' expected here comes from the start after
    // the reload.
    await expect.poll(() => debugLines.filter((l) => l === 'true').length).toBe(1);
    await expect.poll(() => routeNames(page)).toEqual(['weather_page']);
    await expect(consentDialog(page)).toHaveCount(0);

    // A single back must reach the earlier page; an entry left over from the dialog would keep the
    // tab inside the app.
    await page.goBack();
    await expect(page).toHaveURL(before);
  });

  test('"暂不使用" stores nothing and says why; its button brings the dialog back', async ({
    page,
  }, testInfo) => {
    await page.goto('/');
    await consentDialog(page).getByRole('button', { name: '暂不使用' }).click();
    await expect(consentDialog(page)).toHaveCount(0);
    await expect(declinedNotice(page)).toContainText('需要你同意《服务协议》和《隐私政策》');
    // Declining leaves the key absent and does not write 'false'.
    expect(await storedConsent(page)).toBeNull();
    await page.screenshot({ path: testInfo.outputPath('declined.png') });

    await declinedNotice(page).getByRole('button', { name: '阅读服务协议和隐私政策' }).click();
    await expect(consentDialog(page)).toBeVisible();
    await consentDialog(page).getByRole('button', { name: '同意' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['weather_page']);

    // Consent was stored a moment ago, so clearing the storage and reloading shows that the dialog
    // depends on the stored flag alone.
    await page.evaluate(() => window.localStorage.clear());
    await page.reload();
    await expect(consentDialog(page)).toBeVisible();
  });

  test('back closes the dialog and leaves a way back to it; a second back leaves the app', async ({
    page,
    sim,
  }) => {
    const before = `${sim.url}/docs/agreement.html`;
    await openApp(page, before);
    await expect(consentDialog(page)).toBeVisible();

    // The dialog has a history entry of its own, so the first back removes just that and the
    // startup page stays.
    await page.goBack();
    await expect(consentDialog(page)).toHaveCount(0);
    await expect(page.locator('.startup-page')).toBeVisible();
    expect(await routeNames(page)).toEqual(['start_page']);
    // Kept as a locator because the button is needed twice: to reopen the dialog, and to check
    // that it is offered again after Escape.
    const again = declinedNotice(page).getByRole('button', { name: '阅读服务协议和隐私政策' });
    await again.click();
    await expect(consentDialog(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(consentDialog(page)).toHaveCount(0);
    await expect(again).toBeVisible();

    // The dialog was opened twice and closed once by back and once by Escape. One more back leaves
    // the app only if neither round left an entry behind.
    await page.goBack();
    await expect(page).toHaveURL(before);
  });

  test('Escape acts as the back key', async ({ page }) => {
    await page.goto('/');
    await consentDialog(page).getByRole('link', { name: '《隐私政策》' }).click();
    await expect(titleBar(page)).toHaveText('隐私政策');
    // Each press closes one layer: first the document, then the dialog. The startup page remains.
    await page.keyboard.press('Escape');
    await expect(consentDialog(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(consentDialog(page)).toHaveCount(0);
    expect(await routeNames(page)).toEqual(['start_page']);
  });

  test('a stored false counts as no answer', async ({ page }) => {
    // An init script runs before the page's own scripts, so the value is already there when the
    // app first reads it.
    await page.addInitScript(() => window.localStorage.setItem('agreementConsent', 'false'));
    await page.goto('/');
    await expect(consentDialog(page)).toBeVisible();
  });
});

test.describe('history', () => {
  test('forward after back does not bring a closed page back', async ({ page }) => {
    await page.goto('/');
    await consentDialog(page).getByRole('link', { name: '《服务协议》' }).click();
    await expect(titleBar(page)).toHaveText('服务协议');
    await page.goBack();
    await expect(consentDialog(page)).toBeVisible();
    await page.goForward();
    // Depth counts the pages above the first one: start_page is 0 and the dialog 1. Forward moves
    // the browser on to the closed document's entry, and the app has to bring it back to 1.
    await expect.poll(() => page.evaluate(() => window.history.state?.weatherNav?.depth)).toBe(1);
    expect(await routeNames(page)).toEqual(['start_page', 'dialog']);
    // One back closing the dialog confirms that the browser's position agrees with the stack
    // again.
    await page.goBack();
    await expect(consentDialog(page)).toHaveCount(0);
  });

  test('a pop followed at once by a push leaves history in step with the stack', async ({
    page,
  }) => {
    await openWeatherPage(page);
    await pushNamed(page, 'set_page');
    await expect(titleBar(page)).toHaveText('设置');
    // All three calls run in one script without a pause. The browser carries out a history step
    // back asynchronously, so the pushes arrive while the one for pop may still be under way.
    await page.evaluate(() => {
      const nav = window.__WEATHER_E2E_HOOKS__?.navigator;
      nav?.pop();
      void nav?.pushNamed('agreement_page');
      void nav?.pushNamed('set_page');
    });
    await expect(titleBar(page)).toHaveText('设置');
    // The stack goes from weather_page, set_page to weather_page, then gains agreement_page and a
    // new set_page, which makes the depth 2.
    await expect.poll(() => page.evaluate(() => window.history.state?.weatherNav?.depth)).toBe(2);
    // Going back page by page shows that each history entry belongs to the right page, which the
    // depth alone would not tell.
    await page.goBack();
    await expect(titleBar(page)).toHaveText('隐私政策');
    await expect(page.locator('.agreement-statement')).toContainText('一、关于您的个人信息：');
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['weather_page']);
  });
});

test.describe('settings and documents', () => {
  test.beforeEach(async ({ page }) => {
    // The settings page is pushed on top of the weather page, so the stacks checked below begin
    // with weather_page.
    await openWeatherPage(page);
    await pushNamed(page, 'set_page');
    await expect(titleBar(page)).toHaveText('设置');
  });

  test('each row opens its document; back returns to the settings page', async ({
    page,
    appConfig,
  }) => {
    const rows = [
      { row: '服务协议', url: String(appConfig.agreementUrl) },
      { row: '隐私政策', url: String(appConfig.privacyUrl) },
    ];
    // The row's label is also the page title and a text in the document, so a row that opened the
    // wrong document would fail.
    for (const { row, url } of rows) {
      await page.getByRole('button', { name: row }).click();
      await expect(titleBar(page)).toHaveText(row);
      await expect(page.locator('iframe.web-frame-doc')).toHaveAttribute('src', url);
      await expect(page.frameLocator('iframe.web-frame-doc').locator('body')).toContainText(row);
      await page.goBack();
      await expect(titleBar(page)).toHaveText('设置');
    }
    expect(await routeNames(page)).toEqual(['weather_page', 'set_page']);
  });

  test('an address the frame may not load shows a message instead', async ({ page }) => {
    // A javascript: address would run as script if it were given to a frame, so the page must show
    // the message and create no iframe.
    await pushNamed(page, 'webview_page', { url: 'javascript:alert(1)', title: '坏地址' });
    await expect(titleBar(page)).toHaveText('坏地址');
    await expect(page.getByRole('alert')).toContainText('无法在应用内打开此页面');
    await expect(page.locator('iframe')).toHaveCount(0);
  });

  test('two web pages in a row are independent', async ({ page, appConfig }) => {
    await pushNamed(page, 'webview_page', { url: String(appConfig.agreementUrl), title: '甲' });
    await expect(titleBar(page)).toHaveText('甲');
    await pushNamed(page, 'webview_page', { url: String(appConfig.privacyUrl), title: '乙' });
    await expect(titleBar(page)).toHaveText('乙');
    // The first page has to come back with its own title, and only one webview_page may be left in
    // the stack.
    await page.goBack();
    await expect(titleBar(page)).toHaveText('甲');
    expect(await routeNames(page)).toEqual(['weather_page', 'set_page', 'webview_page']);
  });
});

test.describe('back over a document that navigated inside its frame', () => {
  /** Follows the contents link to the document's fourth section, inside the frame. */
  async function followContentsLink(page: Page): Promise<void> {
    const doc = page.frameLocator('iframe.web-frame-doc');
    await doc.getByRole('link', { name: '四、信息的存储' }).click();
    await expect
      .poll(() => page.locator('iframe.web-frame-doc').evaluate((f: HTMLIFrameElement) => f.src))
      .toContain('privacy.html');
  }

  test('the back arrow and Escape close exactly the document; leaving then takes one back', async ({
    page,
    sim,
  }) => {
    const before = `${sim.url}/docs/agreement.html`;
    await giveConsent(page);
    await openApp(page, before);
    await expect.poll(() => routeNames(page)).toEqual(['weather_page']);
    // history.length also counts entries made inside frames. From here the settings page, the
    // document and the followed link add one each, hence the + 3 below; it is a lower bound
    // because the app may add an entry of its own.
    const lengthAtStart = await page.evaluate(() => window.history.length);

    await page.getByRole('button', { name: '设置' }).click();
    await expect(titleBar(page)).toHaveText('设置');
    await page.getByRole('button', { name: '隐私政策' }).click();
    await expect(page.frameLocator('iframe.web-frame-doc').locator('h1')).toHaveText('隐私政策');
    await followContentsLink(page);
    // The link added an entry of the frame's own to the tab's history.
    await expect
      .poll(() => page.evaluate(() => window.history.length))
      .toBeGreaterThanOrEqual(lengthAtStart + 3);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(titleBar(page)).toHaveText('设置');
    // Depth 1 is the settings page above the weather page, so the browser has gone back past the
    // link's entry as well as the document's.
    await expect.poll(() => page.evaluate(() => window.history.state?.weatherNav?.depth)).toBe(1);

    // The next document, closed with Escape once the app has the keyboard again.
    await page.getByRole('button', { name: '隐私政策' }).click();
    await expect(titleBar(page)).toHaveText('隐私政策');
    await followContentsLink(page);
    // After the click on the link the keyboard belongs to the frame, whose key events do not reach
    // the app. Clicking the title gives the focus back.
    await titleBar(page).click();
    await page.keyboard.press('Escape');
    await expect(titleBar(page)).toHaveText('设置');
    expect(await routeNames(page)).toEqual(['weather_page', 'set_page']);

    // The system back closes a document that navigated inside too, with one press.
    await page.getByRole('button', { name: '隐私政策' }).click();
    await expect(titleBar(page)).toHaveText('隐私政策');
    // Measured anew with the document open, because opening a page discards the forward entries
    // that closed documents left. The link and the app's own entry then make it + 2.
    const lengthBefore = await page.evaluate(() => window.history.length);
    await followContentsLink(page);
    // The app puts an entry of its own above the document's before it hears a back.
    await expect.poll(() => page.evaluate(() => window.history.length)).toBe(lengthBefore + 2);
    // The wait before this matters: the app's entry has to be in place when the back arrives.
    await page.goBack();
    await expect(titleBar(page)).toHaveText('设置');
    expect(await routeNames(page)).toEqual(['weather_page', 'set_page']);

    // One system back per page from here on.
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['weather_page']);
    await expect(page.locator('.nav-page[data-route="weather_page"]')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(before);
  });
});

test.describe('documents that cannot be shown', () => {
  test.beforeEach(async ({ page }) => {
    await openWeatherPage(page);
  });

  test.describe('unreachable', () => {
    // The browser itself logs the refused connection to the console, so this error is expected
    // here.
    test.use({ allowedConsoleErrors: [/ERR_CONNECTION_REFUSED/] });

    test("shows the app's message and the browser link, not the browser's error page", async ({
      page,
    }, testInfo) => {
      // The address is well formed and differs from a working one only in its port, so the failure
      // comes from the connection and not from a check of the address.
      const url = `http://127.0.0.1:${await closedPort()}/docs/privacy.html`;
      await pushNamed(page, 'webview_page', { url, title: '隐私政策' });
      await expect(page.getByRole('alert')).toContainText('页面加载失败，请检查网络后重试。');
      await expect(page.locator('iframe')).toHaveCount(0);
      await expect(
        page.locator('.web-frame').getByRole('link', { name: '在浏览器中打开' }),
      ).toHaveAttribute('href', url);
      await page.screenshot({ path: testInfo.outputPath('unreachable.png') });
    });
  });

  test.describe('refusing to be framed', () => {
    test.use({ allowedConsoleErrors: [/X-Frame-Options/] });

    test("a document on the app's own address that forbids framing gets the message", async ({
      page,
      baseURL,
    }) => {
      const url = `${baseURL}/docs/refusing.html`;
      // The answer is made up here, so the server needs no such file. DENY forbids framing even by
      // a page of the same origin.
      await page.route(url, (route) =>
        route.fulfill({
          contentType: 'text/html',
          headers: { 'X-Frame-Options': 'DENY' },
          body: '<!doctype html><title>x</title><h1>refusing</h1>',
        }),
      );
      await pushNamed(page, 'webview_page', { url, title: '条款' });
      await expect(page.getByRole('alert')).toContainText('无法在应用内打开此页面');
      await expect(page.locator('iframe')).toHaveCount(0);
    });
  });

  test.describe('a document that goes to a site outside the content policy', () => {
    // The pattern covers only frame-src reports about a localhost address with a port, which is
    // where the document tries to go.
    test.use({ allowedConsoleErrors: [/^Framing 'http:\/\/localhost:\d+\/.*frame-src/] });

    for (const how of ['a link followed', 'its own script'] as const) {
      test(`by ${how} gets the same message, and the browser link keeps the document`, async ({
        page,
        sim,
      }) => {
        const url = `${sim.url}/docs/links.html`;
        const elsewhere = `${sim.url.replace('127.0.0.1', 'localhost')}/docs/agreement.html`;
        // The delay gives the document time to load before it moves away, and JSON.stringify turns
        // the address into a quoted script literal. When a link is followed, no script is added.
        const script =
          how === 'its own script'
            ? `<script>setTimeout(() => location.assign(${JSON.stringify(elsewhere)}), 300)</script>`
            : '';
        await page.route(url, (route) =>
          route.fulfill({
            contentType: 'text/html',
            body: `<!doctype html><title>links</title><a href="${elsewhere}">elsewhere</a>${script}`,
          }),
        );
        await pushNamed(page, 'webview_page', { url, title: '链接' });
        // The scripted document leaves by itself, so only the other case needs a click.
        if (how === 'a link followed') {
          await page.frameLocator('iframe.web-frame-doc').getByRole('link').click();
        }
        await expect(page.getByRole('alert')).toContainText('无法在应用内打开此页面');
        await expect(page.locator('iframe')).toHaveCount(0);
        // The document the app opened, never the address the document chose.
        await expect(
          page.locator('.web-frame').getByRole('link', { name: '在浏览器中打开' }),
        ).toHaveAttribute('href', url);
        // The title bar has a link as well, and it must keep to the opened document in the same
        // way.
        await expect(page.locator('.title-bar-action')).toHaveAttribute('href', url);
      });
    }
  });
});

test.describe('frame sandbox', () => {
  test.beforeEach(async ({ page }) => {
    await openWeatherPage(page);
  });

  test("no pop-ups; a document on the app's own address cannot reach into the app", async ({
    page,
    baseURL,
  }) => {
    const url = `${baseURL}/docs/own.html`;
    await page.route(url, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><title>own</title><h1 id="own">own document</h1>',
      }),
    );
    await pushNamed(page, 'webview_page', { url, title: '本站文档' });
    const doc = page.frameLocator('iframe.web-frame-doc');
    await expect(doc.locator('#own')).toHaveText('own document');
    const sandbox = (await page.locator('iframe.web-frame-doc').getAttribute('sandbox')) ?? '';
    // Split at the spaces so that the whole token is compared.
    expect(sandbox.split(' ')).not.toContain('allow-same-origin');
    // Searched in the unsplit text, so longer tokens that begin with allow-popups are ruled out
    // too.
    expect(sandbox).not.toContain('allow-popups');
    // This runs inside the frame. Without allow-same-origin the document gets an opaque origin, so
    // reading the parent's document throws and gives 'blocked'; if the access worked, the app's
    // title would come back instead.
    const reach = await doc.locator('#own').evaluate(() => {
      try {
        return window.parent.document.title;
      } catch {
        return 'blocked';
      }
    });
    expect(reach).toBe('blocked');
  });

  test('a configured document keeps its own origin but may not open windows', async ({
    page,
    appConfig,
  }) => {
    await pushNamed(page, 'webview_page', { url: String(appConfig.privacyUrl), title: '隐私政策' });
    await expect(page.frameLocator('iframe.web-frame-doc').locator('h1')).toHaveText('隐私政策');
    const sandbox = (await page.locator('iframe.web-frame-doc').getAttribute('sandbox')) ?? '';
    // The opposite of the test before: an address taken from the configuration keeps
    // allow-same-origin, while pop-ups remain forbidden for both.
    expect(sandbox.split(' ')).toContain('allow-same-origin');
    expect(sandbox).not.toContain('allow-popups');
  });
});

test.describe('web page loading', () => {
  test.beforeEach(async ({ page }) => {
    await openWeatherPage(page);
  });

  test('shows the progress indicator until the document has loaded', async ({
    page,
    appConfig,
  }, testInfo) => {
    const url = String(appConfig.agreementUrl);
    // The empty function only gives the variable a value to start with. A Promise runs its
    // executor at once, so release is the real resolver before the route is set up.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The request waits here until release is called. Otherwise a fast answer could remove the
    // progress indicator before it is checked.
    await page.route(url, async (route) => {
      await held;
      await route.continue();
    });
    await pushNamed(page, 'webview_page', { url, title: '服务协议' });
    await expect(page.getByRole('progressbar')).toBeVisible();
    // toBeHidden accepts an absent frame as well as an invisible one; what matters is that no
    // half-loaded document is seen.
    await expect(page.locator('iframe.web-frame-doc')).toBeHidden();
    await page.screenshot({ path: testInfo.outputPath('loading.png') });
    release();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page.locator('iframe.web-frame-doc')).toBeVisible();
  });

  test.describe('outside the content policy', () => {
    // The dots are escaped and the host is written out, so a policy report about another site is
    // not covered.
    test.use({ allowedConsoleErrors: [/^Framing 'https:\/\/docs\.example\.com\/.*frame-src/] });

    test('an address the app may not frame gets a message and a browser link', async ({ page }) => {
      const url = 'https://docs.example.com/terms.html';
      await pushNamed(page, 'webview_page', { url, title: '条款' });
      await expect(page.getByRole('alert')).toContainText('无法在应用内打开此页面');
      // More than one link on the page can have this name, and a locator that matches several
      // elements would fail the check without first().
      await expect(page.getByRole('link', { name: '在浏览器中打开' }).first()).toHaveAttribute(
        'href',
        url,
      );
    });
  });
});

test.describe('configuration', () => {
  // These settings contain no searchEndpoint, and that is the key the error screen has to name.
  test.use({
    appConfig: { dataEndpoint: 'http://127.0.0.1:1', username: '' },
  });

  // No consent is given beforehand, so the error has to appear without it.
  test('a bad setting shows an error screen naming it', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('alert')).toContainText('“searchEndpoint”');
  });
});

test.describe('on a screen wider than a phone', () => {
  test.use({ viewport: { width: 1200, height: 900 } });

  test('the app is a centred column 430 px wide and its design unit follows it', async ({
    page,
  }) => {
    await openWeatherPage(page);
    await pushNamed(page, 'set_page');
    await expect(titleBar(page)).toHaveText('设置');
    const box = await page.locator('#app').boundingBox();
    expect(box?.width).toBe(430);
    // Equal margins on both sides: (1200 - 430) / 2 = 385.
    expect(box?.x).toBe((1200 - 430) / 2);
    const fontPx = await titleBar(page).evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    // The size follows the column and not the window: 53 * 430 / 1080 is about 21.1 px, while the
    // full 1200 px would give about 58.9. One decimal digit allows a difference of less than 0.05.
    expect(fontPx).toBeCloseTo((53 * 430) / 1080, 1);
  });
});

// The loop declares the same test once per size, and the size in the group's title keeps the names
// distinct.
for (const viewport of [
  { width: 360, height: 780 },
  { width: 412, height: 915 },
]) {
  test.describe(`screens at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('startup, consent, settings and web page', async ({ page }, testInfo) => {
      // The width is part of the file name, for example consent-360.png, so the pictures show
      // which size they belong to.
      const shot = async (name: string) =>
        page.screenshot({ path: testInfo.outputPath(`${name}-${viewport.width}.png`) });
      await page.goto('/');
      await expect(consentDialog(page)).toBeVisible();
      // The dialog is readable: never narrower than 280 CSS pixels, always on screen.
      const box = await page.locator('.consent-frame').boundingBox();
      expect(box?.width).toBeGreaterThanOrEqual(280);
      // boundingBox gives null for an element that is not visible; the -1 then makes the first
      // comparison false, so a missing frame fails. A frame at y 200 with height 400 ends at 600,
      // which fits into 780.
      expect((box?.y ?? -1) >= 0 && (box?.y ?? 0) + (box?.height ?? 0) <= viewport.height).toBe(
        true,
      );
      await shot('consent');

      // Going back closes the dialog, so the picture shows the startup page without it.
      await page.goBack();
      await expect(consentDialog(page)).toHaveCount(0);
      await shot('startup');

      // The route is pushed directly, because without consent the weather page and its settings
      // button are not reached.
      await pushNamed(page, 'set_page');
      await expect(titleBar(page)).toHaveText('设置');
      await shot('settings');

      await page.getByRole('button', { name: '服务协议' }).click();
      // Waiting for text inside the frame keeps the picture from being taken while the document is
      // still loading.
      await expect(page.frameLocator('iframe.web-frame-doc').locator('body')).toContainText(
        '服务协议',
      );
      await shot('webview');
    });
  });
}
