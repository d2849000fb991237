/**
 * The smoke journey a new user takes, run the same in every engine: start, 同意, the
 * weather page with its chart scrolled, the list, a search and an add, a delete and another
 * add, 设置 and a document with a link inside it and back, a reload; and no console error.
 */
import { TARGET, type JourneyDriver } from './driver';

/** How long one step may take to show what it should (a slow machine, a cold browser). */
const STEP_TIMEOUT_MS = 20_000;

const LIST = '[data-screen="location-list"]';
const SEARCH = '[data-screen="location-search"]';
const DOC_FRAME = 'iframe.web-frame-doc';

/** What a failed step leaves on screen: the pages, the title and the buttons shown. */
const SCREEN_SUMMARY = `
  const buttons = Array.from(document.querySelectorAll('button, a, input'))
    .filter((el) => J.shown(el)).map((el) => J.name(el) || el.tagName).slice(0, 40);
  return JSON.stringify({ routes: J.routes(), title: J.title(), buttons });`;

export class JourneyFailure extends Error {}

export async function runJourney(
  driver: JourneyDriver,
  appUrl: string,
  log: (line: string) => void,
): Promise<void> {
  let step = 'start';
  const say = (what: string): void => {
    step = what;
    log(`${driver.engine}: ${what}`);
  };

  /** Polls `body` in the page until it returns something truthy. */
  const until = async <T>(
    what: string,
    body: string,
    args: readonly unknown[] = [],
  ): Promise<T> => {
    const end = Date.now() + STEP_TIMEOUT_MS;
    let last: unknown;
    for (;;) {
      try {
        const value = await driver.run<T>(body, args);
        if (value) return value;
        last = value;
      } catch (error) {
        // a document between two loads
        last = error;
      }
      if (Date.now() > end) {
        const seen = await driver.run<string>(SCREEN_SUMMARY).catch(() => 'nothing');
        throw new JourneyFailure(
          `${step}: gave up waiting for ${what} (last: ${String(last)}); on screen: ${seen}`,
        );
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
  const clickNamed = async (css: string, name: string, within?: string): Promise<void> => {
    await until(
      `${name} to show`,
      'return J.mark(args[0], args[1], args[2] ? document.querySelector(args[2]) : null);',
      [css, name, within ?? null],
    );
    await driver.click(TARGET);
  };
  const title = (name: string): Promise<unknown> =>
    until(`the title ${name}`, 'return J.title() === args[0];', [name]);
  const header = (name: string): Promise<unknown> =>
    until(
      `the weather page of ${name}`,
      "const el = J.find('.wp-header-name'); return !!el && el.textContent.trim() === args[0] && J.routes().length === 1;",
      [name],
    );
  /** The bubble of the chart on the page of `name` is drawn, with its text. */
  const bubbleDrawn = (name: string): Promise<unknown> =>
    until(
      `the chart's bubble on ${name}'s page`,
      `const page = Array.from(document.querySelectorAll('.wp-pager-page'))
         .find((el) => el.getAttribute('aria-label') === args[0]);
       const canvas = page && page.querySelector('[data-testid="hourly-bubble"]');
       return J.painted(canvas) > 100;`,
      [name],
    );
  const addBySearch = async (text: string, result: string): Promise<void> => {
    await clickNamed('button', '城市管理');
    await clickNamed('button', '添加城市', LIST);
    await until('the search field', 'return !!J.find(args[0]);', [
      `${SEARCH} input[type="search"]`,
    ]);
    await driver.type(`${SEARCH} input[type="search"]`, text);
    await clickNamed('button', result, SEARCH);
  };

  say('the consent dialog');
  await driver.goto(appUrl);
  await clickNamed('button', '同意');

  say('the weather page and its chart');
  await header('北京市');
  await until(
    'the chart to scroll',
    `const el = J.find('.wp-pager-page [data-testid="hourly-scroll"]');
     if (!el) return false;
     el.scrollIntoView({ block: 'center' });
     el.scrollLeft = (el.scrollWidth - el.clientWidth) / 2;
     return el.scrollLeft > 0;`,
  );
  await bubbleDrawn('北京市');

  say('a city found by search');
  await addBySearch('杭州', '中国-浙江-杭州-杭州');
  await header('杭州');
  await bubbleDrawn('杭州');

  say('deleting it and adding a popular city');
  await clickNamed('button', '城市管理');
  await clickNamed('button', '删除 杭州', LIST);
  await until('杭州 to leave the list', `return !J.find('button', '删除 杭州');`);
  await clickNamed('button', '返回', LIST);
  // The pager, shorter by a page, moved back (in Firefox with no scrollend): the page it
  // now shows draws its chart's bubble all the same.
  const shown = await until<string>(
    'the weather page',
    "return J.routes().join() === 'weather_page' && J.find('.wp-header-name').textContent.trim();",
  );
  await bubbleDrawn(shown);
  await clickNamed('button', '城市管理');
  await clickNamed('button', '添加城市', LIST);
  await clickNamed('[aria-label="热门城市"] button', '广州', SEARCH);
  await header('广州');
  await bubbleDrawn('广州');

  say('设置, a document, a link inside it and back');
  await clickNamed('button', '设置');
  await title('设置');
  await clickNamed('button', '隐私政策');
  await title('隐私政策');
  const lengthBefore = await until<number>(
    'the document to load',
    `const frame = document.querySelector(args[0]);
     return frame && frame.getAttribute('src') ? history.length : 0;`,
    [DOC_FRAME],
  );
  // The document comes from another origin: only the driver sees into it, once it is there.
  for (const end = Date.now() + STEP_TIMEOUT_MS; ;) {
    try {
      await driver.clickInFrame(DOC_FRAME, 'a[href^="#"]');
      break;
    } catch (error) {
      if (Date.now() > end)
        throw new JourneyFailure(`${step}: no contents link (${String(error)})`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  await until("the link's entry in the tab's history", 'return history.length > args[0];', [
    lengthBefore,
  ]);
  await clickNamed('button', '返回');
  await title('设置');
  // Without the Navigation API the history steps back over the link's entry after the page
  // has closed; a person reads 设置 for a moment before the next tap. (After such a step
  // WebKit's history.state may still show the entry left, so the pages tell where back goes.)
  await new Promise((resolve) => setTimeout(resolve, 1_500));
  say('the next document adds its entry; one back per page');
  await clickNamed('button', '服务协议');
  await title('服务协议');
  await until('the document', 'return J.routes().length === 3;');
  await driver.back();
  await title('设置');
  await until(
    '设置 on top of the weather page',
    "return J.routes().join() === 'weather_page,set_page';",
  );
  await driver.back();
  await header('广州');

  say('a reload');
  await driver.reload();
  await header('广州');
  await bubbleDrawn('广州');

  say('no console error');
  const errors = await driver.errors();
  if (errors.length > 0) {
    throw new JourneyFailure(`console errors and uncaught page errors:\n  ${errors.join('\n  ')}`);
  }
}
