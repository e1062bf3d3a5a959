// How long a client may take: a slow or stalled client must not hold a connection open for ever,
// yet a phone on a slow link must be able to send the largest backup the endpoint accepts.

export interface ServerTimeouts {
  /** The whole request, body included. */
  requestMs: number;
  /** The request line and headers. */
  headersMs: number;
  /** An idle kept-alive connection between requests. */
  keepAliveMs: number;
}

/** The slowest upload the default request timeout allows for: 64 KiB/s, about 0.5 Mbit/s. */
export const SLOW_LINK_BYTES_PER_SECOND = 64 * 1024;

/**
 * One minute plus the time the largest body takes at SLOW_LINK_BYTES_PER_SECOND (18 minutes for
 * 64 MiB); a minute for the headers; 72 s between requests, longer than the 60 s after which
 * common reverse proxies drop an idle upstream connection, so that the proxy closes first.
 */
export function default_timeouts(maxBody: number): ServerTimeouts {
  return { requestMs: 60_000 + Math.ceil(maxBody / SLOW_LINK_BYTES_PER_SECOND) * 1000, headersMs: 60_000, keepAliveMs: 72_000 };
}

/** Node's HTTP server options for these timeouts (the headers limit must not exceed the request's). */
export function http_timeout_options(t: ServerTimeouts): { headersTimeout: number; requestTimeout: number; keepAliveTimeout: number; connectionsCheckingInterval: number } {
  const headersTimeout = Math.min(t.headersMs, t.requestMs);
  return {
    headersTimeout,
    requestTimeout: t.requestMs,
    keepAliveTimeout: t.keepAliveMs,
    // Node looks for overdue requests at this interval (30 s by default): short limits need it sooner.
    connectionsCheckingInterval: Math.max(50, Math.min(30_000, Math.floor(headersTimeout / 4))),
  };
}
