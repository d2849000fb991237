import type { RouteArgs } from '../platform/navigator/navigator';

/** The address to load and the title bar's text. */
export class webviewState {
  constructor(
    readonly url: string,
    readonly title: string,
  ) {}

  clone(): webviewState {
    return new webviewState(this.url, this.title);
  }
}

export function initWebviewState(args: RouteArgs | undefined): webviewState {
  return new webviewState(args?.url ?? '', args?.title ?? '');
}
