/*
 * Drives the reporter with stubbed send functions, so no request leaves the test. The cases cover
 * the request it builds, the masking of its text, and both ways a send can fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserCrashReporter } from './browser_crash_reporter';

describe('BrowserCrashReporter', () => {
  it('posts {message, detail} as JSON to the endpoint without waiting', () => {
    // This promise never settles, so the checks below pass only if upload returns without an
    // answer.
    const send = vi.fn(() => new Promise<Response>(() => undefined));
    new BrowserCrashReporter(() => 'https://crash.test/crash', send).upload('Error: x', 'at y');
    expect(send).toHaveBeenCalledTimes(1);
    const [url, init] = send.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://crash.test/crash');
    expect(init.method).toBe('POST');
    // True because this body is short; from 60,000 characters on, the reporter turns keepalive
    // off.
    expect(init.keepalive).toBe(true);
    // The sink takes JSON alone; a report that did not say so would be refused.
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
    // In no-cors mode fetch would not send the JSON content type, so mode must stay unset.
    expect(init.mode).toBeUndefined();
    expect(JSON.parse(String(init.body))).toEqual({ message: 'Error: x', detail: 'at y' });
  });

  it('masks secret query values in case a caller did not', () => {
    const send = vi.fn(() => Promise.resolve(new Response()));
    new BrowserCrashReporter(() => 'https://crash.test/crash', send).upload(
      'GET /find?key=abc&sign=def',
      '',
    );
    const [, init] = send.mock.calls[0] as unknown as [string, RequestInit];
    expect(JSON.parse(String(init.body)).message).toBe('GET /find?key=***&sign=***');
  });

  it('an unreachable sink is ignored silently', async () => {
    const consoleError = vi.spyOn(console, 'error');
    const refused = Promise.reject(new TypeError('Failed to fetch'));
    const send = vi.fn(() => refused);
    expect(() =>
      new BrowserCrashReporter(() => 'https://crash.test/crash', send).upload('m', 'd'),
    ).not.toThrow();
    await refused.catch(() => undefined);
    // Lets pending rejection handlers run before the console is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(consoleError).not.toHaveBeenCalled();
    // This one throws before any promise exists, so the reporter's try block must absorb it, not
    // its catch handler.
    const throwing = vi.fn(() => {
      throw new TypeError('bad url');
    });
    expect(() => new BrowserCrashReporter(() => 'x', throwing).upload('m', 'd')).not.toThrow();
  });
});
