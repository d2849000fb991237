/** Every request of a page with its type and encoded (transferred) size, through DevTools. */
import type { CDPSession } from '@playwright/test';

export interface LoggedRequest {
  url: string;
  type: string;
  /** bytes on the wire, headers included */
  encodedBytes: number;
  /** ms since the log started */
  startMs: number;
  endMs: number;
  finished: boolean;
}

export interface NetworkLog {
  entries(): LoggedRequest[];
}

export async function startNetworkLog(cdp: CDPSession): Promise<NetworkLog> {
  const byId = new Map<string, LoggedRequest>();
  const t0 = Date.now();
  cdp.on('Network.requestWillBeSent', (e) => {
    byId.set(e.requestId, {
      url: e.request.url,
      type: e.type ?? 'Other',
      encodedBytes: 0,
      startMs: Date.now() - t0,
      endMs: 0,
      finished: false,
    });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const entry = byId.get(e.requestId);
    if (!entry) return;
    entry.encodedBytes = e.encodedDataLength;
    entry.endMs = Date.now() - t0;
    entry.finished = true;
  });
  await cdp.send('Network.enable');
  return { entries: () => [...byId.values()] };
}
