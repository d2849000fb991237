/** What asking a document's address before framing it found out. */
export type DocumentProbe = 'reachable' | 'unreachable' | 'refused';

export type ProbeFetch = (url: string, init: RequestInit) => Promise<Response>;

/** Whether answer headers forbid showing the document in another page's frame. */
export function refusesFraming(headers: Headers): boolean {
  const xfo = headers.get('x-frame-options')?.trim().toLowerCase();
  if (xfo === 'deny') return true;
  const csp = headers.get('content-security-policy') ?? '';
  return csp
    .split(',')
    .flatMap((policy) => policy.split(';'))
    .map((directive) => directive.trim().toLowerCase().split(/\s+/))
    .some(([name, ...values]) => name === 'frame-ancestors' && values.join(' ') === "'none'");
}

/**
 * Asks for the document the frame is about to load. A frame reports a load even when the
 * browser shows its own error page instead of the document, so this is how the web page
 * tells an unreachable document from a loaded one. A document on the app's own origin can
 * be read whole (its status and whether it refuses framing); another origin's answer stays
 * opaque (asking it for CORS would print an error for every document without it), so only
 * whether it answers at all is known.
 */
export async function probeDocument(
  url: string,
  appOrigin: string,
  fetchFn: ProbeFetch = (u, init) => fetch(u, init),
): Promise<DocumentProbe> {
  let sameOrigin: boolean;
  try {
    sameOrigin = new URL(url).origin === appOrigin;
  } catch {
    return 'unreachable';
  }
  try {
    const answer = await fetchFn(url, {
      mode: sameOrigin ? 'same-origin' : 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
    });
    if (!sameOrigin) return 'reachable';
    if (refusesFraming(answer.headers)) return 'refused';
    return answer.ok ? 'reachable' : 'unreachable';
  } catch {
    return 'unreachable';
  }
}

/** Asks for a document before the web page frames it. */
export interface DocumentProber {
  probe(url: string): Promise<DocumentProbe>;
}

/** The browser's: asks with `fetch` from the app's own origin. */
export class BrowserDocumentProber implements DocumentProber {
  constructor(
    private readonly appOrigin: () => string = () => window.location.origin,
    private readonly fetchFn?: ProbeFetch,
  ) {}

  probe(url: string): Promise<DocumentProbe> {
    return probeDocument(url, this.appOrigin(), this.fetchFn);
  }
}

/** Answers `answers[url]`, else `fallback`; records what was asked. */
export class FakeDocumentProber implements DocumentProber {
  readonly asked: string[] = [];
  readonly answers = new Map<string, DocumentProbe>();
  fallback: DocumentProbe = 'reachable';

  probe(url: string): Promise<DocumentProbe> {
    this.asked.push(url);
    return Promise.resolve(this.answers.get(url) ?? this.fallback);
  }
}
