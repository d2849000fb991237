/*
 * Fakes changes of the page's visibility and counts which listeners run. The single test is one
 * sequence: subscribe, return, unsubscribe, close, with each step relying on the state left by the
 * one before.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserLifecycle } from './browser_lifecycle';

function setVisibility(state: DocumentVisibilityState): void {
  // An own property shadows the read-only getter, and `configurable` lets the next call redefine
  // it. Setting it fires no event, hence the dispatch.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('BrowserLifecycle', () => {
  it('reports each return to the foreground, and nothing once closed', () => {
    const lifecycle = new BrowserLifecycle(document);
    const resumed = vi.fn();
    const closed = vi.fn();
    const unsubscribe = lifecycle.onResumed(resumed);
    lifecycle.onClosed(closed);

    setVisibility('hidden');
    setVisibility('visible');
    expect(resumed).toHaveBeenCalledTimes(1);

    const other = vi.fn();
    lifecycle.onResumed(other);
    unsubscribe();
    setVisibility('hidden');
    setVisibility('visible');
    expect(resumed).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(1);

    lifecycle.close();
    // The second call returns early, so the close listener still runs only once.
    lifecycle.close();
    expect(closed).toHaveBeenCalledTimes(1);
    setVisibility('visible');
    expect(other).toHaveBeenCalledTimes(1);
  });
});
