/**
 * The counters an operator watches, in the Prometheus text format at /metrics: requests by
 * path and status, provider calls by API and outcome, cache lookups, refusals and the
 * provider budget left, beside the process's own figures. One registry per server.
 */
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { ProviderBudget, UpstreamCall } from './backend';

/** Seconds, from a cache hit to the server's 4 s time limit and past it. */
const SECONDS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2, 4, 8];

/**
 * Two kinds of figure live here. Counters and histograms are pushed by the server through the
 * methods below; gauges are pulled, reading their callbacks when text() renders. So ready, shared
 * and budget.left should be cheap and free of side effects, since a scrape runs them.
 */
export class Metrics {
  readonly registry = new Registry();
  /**
   * Field initialisers run in order, so registry has to be declared first. This is the content
   * type to send with what text() returns.
   */
  readonly contentType = this.registry.contentType;
  private readonly requests: Counter<'path' | 'code' | 's6'>;
  private readonly requestSeconds: Histogram<'path'>;
  private readonly upstream: Counter<'api' | 'status'>;
  private readonly upstreamSeconds: Histogram<'api'>;
  private readonly cache: Counter<'kind' | 'result'>;
  private readonly refusals: Counter<'reason' | 'class'>;

  constructor(options: {
    budget?: ProviderBudget;
    ready: () => boolean;
    /** Whether the state shared with other instances can be reached; absent when none is. */
    shared?: () => boolean;
  }) {
    // Passed to each metric so that none lands in prom-client's global registry, where a second
    // server in the same process would fail on a duplicate name.
    const registers = [this.registry];
    collectDefaultMetrics({ register: this.registry, prefix: 'weather_' });
    this.requests = new Counter({
      name: 'weather_requests_total',
      help: 'Requests answered, by path, HTTP status and s6 status ("" when not an s6 answer).',
      labelNames: ['path', 'code', 's6'],
      registers,
    });
    this.requestSeconds = new Histogram({
      name: 'weather_request_duration_seconds',
      help: 'Time to answer a request, by path.',
      labelNames: ['path'],
      buckets: SECONDS,
      registers,
    });
    this.upstream = new Counter({
      name: 'weather_upstream_calls_total',
      help: 'Provider calls, by API and HTTP status or error class (budget and paused: not made).',
      labelNames: ['api', 'status'],
      registers,
    });
    this.upstreamSeconds = new Histogram({
      name: 'weather_upstream_duration_seconds',
      help: 'Time of a provider call, by API.',
      labelNames: ['api'],
      buckets: SECONDS,
      registers,
    });
    this.cache = new Counter({
      name: 'weather_cache_lookups_total',
      help: 'Weather answers by kind and where they came from: hit, miss, joined or stale.',
      labelNames: ['kind', 'result'],
      registers,
    });
    this.refusals = new Counter({
      name: 'weather_refusals_total',
      help: 'Requests turned away for the client rate or the fair share, by class.',
      labelNames: ['reason', 'class'],
      registers,
    });
    // No field holds the gauge: the registry keeps it and calls collect at each scrape. collect
    // has to be a method, not an arrow function, because prom-client binds `this` to the gauge.
    new Gauge({
      name: 'weather_ready',
      help: '1 when the server is ready for traffic (as /readyz), else 0.',
      registers,
      collect() {
        this.set(options.ready() ? 1 : 0);
      },
    });
    const { budget, shared } = options;
    // Without shared state the series is absent rather than 0, which would read as an outage on a
    // lone instance.
    if (shared) {
      new Gauge({
        name: 'weather_shared_state_up',
        help: '1 while the Redis shared by the instances answers, else 0 (each uses its own memory).',
        registers,
        collect() {
          this.set(shared() ? 1 : 0);
        },
      });
    }
    if (budget) {
      new Gauge({
        name: 'weather_upstream_budget_left',
        help: 'Provider requests that may be spent now.',
        registers,
        collect() {
          this.set(budget.left());
        },
      });
      new Gauge({
        name: 'weather_upstream_budget_burst',
        help: 'Provider requests that may be spent at once, when the budget is full.',
        registers,
        collect() {
          this.set(budget.burst);
        },
      });
    }
  }

  request(path: string, code: number, s6: string | undefined, seconds: number): void {
    // An answer without an s6 status is counted under the empty label, so the label set stays the
    // same.
    this.requests.inc({ path, code: String(code), s6: s6 ?? '' });
    this.requestSeconds.observe({ path }, seconds);
  }

  upstreamCall(call: UpstreamCall): void {
    // The error class wins over the HTTP status; with neither, the label is empty.
    this.upstream.inc({ api: call.api, status: call.error ?? String(call.httpStatus ?? '') });
    // Calls refused before being made took no provider time and would pull the histogram towards
    // zero. Others go from milliseconds to seconds: 1500 becomes 1.5 and first counts in the 2 s
    // bucket.
    if (call.error !== 'budget' && call.error !== 'paused') {
      this.upstreamSeconds.observe({ api: call.api }, call.ms / 1000);
    }
  }

  cacheLookup(kind: string, result: string): void {
    this.cache.inc({ kind, result });
  }

  /**
   * The parameter is cls because class is a reserved word; the label keeps the full name.
   */
  refused(reason: 'rate' | 'share', cls: string): void {
    this.refusals.inc({ reason, class: cls });
  }

  text(): Promise<string> {
    return this.registry.metrics();
  }
}
