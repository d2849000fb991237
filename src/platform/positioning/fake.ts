/*
 * Stands in for the positioning client in tests, answering from fields that a test sets beforehand
 * or between calls. Each operation notes itself in `calls` before it can fail, so failed attempts
 * are recorded too.
 */
import type { AmapLocationResult, PositioningClient, PositioningOptions } from './positioning';

/** A scriptable positioning client for tests; `calls` records the operations in order. */
export class FakePositioningClient implements PositioningClient {
  readonly calls: string[] = [];
  startedWith: PositioningOptions | undefined;
  /** the next fix, or a function that makes it (may throw) */
  fix: AmapLocationResult | (() => AmapLocationResult) = {
    timestamp: 1_593_579_600.5,
    latitude: 30.274084,
    longitude: 120.15507,
    country: '中国',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    street: '文三路',
    formattedAddress: '浙江省杭州市西湖区文三路',
    success: true,
  };
  /**
   * Any value other than undefined makes start reject with it, after `startedWith` has been set.
   */
  startFailure: unknown = undefined;

  async start(options: PositioningOptions): Promise<void> {
    this.calls.push('start');
    this.startedWith = options;
    await Promise.resolve();
    if (this.startFailure !== undefined) throw this.startFailure;
  }

  async getLocation(needAddress = true): Promise<AmapLocationResult> {
    this.calls.push(needAddress ? 'getLocation(address)' : 'getLocation');
    await Promise.resolve();
    // A function is run anew for each call, and what it throws becomes a rejection because this
    // method is async.
    return typeof this.fix === 'function' ? this.fix() : this.fix;
  }

  stop(): Promise<void> {
    this.calls.push('stop');
    return Promise.resolve();
  }
}
