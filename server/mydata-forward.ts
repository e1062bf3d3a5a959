import type { FastifyPluginAsync } from 'fastify';

// Forwarding of myDATA calls for the app in a browser, which cannot call the tax authority's API
// itself (no CORS there). It forwards to the one configured base address only, passes on only
// the two credential headers and the content type, and never logs a header or a body.

export interface MydataForwardOptions {
  /** Whole prefix before the command, e.g. "https://mydatapi.aade.gr/myDATA/"; none: no route. */
  baseUrl?: string;
  timeoutMs?: number;
  /** For tests. */
  fetch?: typeof fetch;
}

const FORWARDED = ['aade-user-id', 'ocp-apim-subscription-key'] as const;
// Commands are single words ("SendInvoices", "RequestDocs"): nothing that could leave the base path.
const COMMAND = /^[A-Za-z]{1,64}$/;
const BODY_LIMIT = 10 * 1024 * 1024;

export const mydataForward: FastifyPluginAsync<MydataForwardOptions> = async (app, options) => {
  if (!options.baseUrl) return;
  const base = new URL(options.baseUrl);
  if (base.protocol !== 'https:' && base.protocol !== 'http:') throw new Error('The myDATA base address must be http(s)');
  const prefix = base.href.replace(/\/+$/, '') + '/';
  const doFetch = options.fetch ?? fetch;
  const timeoutMs = options.timeoutMs ?? 60_000;

  app.addContentTypeParser(['application/xml', 'text/xml'], { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_req, body, done) => done(null, body));

  app.post<{ Params: { command: string } }>('/mydata/:command', { bodyLimit: BODY_LIMIT }, async (request, reply) => {
    const { command } = request.params;
    if (!COMMAND.test(command)) return reply.code(404).send({ error: 'Unknown myDATA command' });
    const headers: Record<string, string> = { 'Content-Type': 'application/xml; charset=utf-8' };
    for (const name of FORWARDED) {
      const value = request.headers[name];
      if (typeof value === 'string') headers[name] = value;
    }
    const body = typeof request.body === 'string' ? request.body : '';
    try {
      const answer = await doFetch(prefix + command, { method: 'POST', headers, body, signal: AbortSignal.timeout(timeoutMs), redirect: 'manual' });
      const text = await answer.text();
      request.log.info({ command, status: answer.status }, 'myDATA call forwarded');
      return reply
        .code(answer.status)
        .type(answer.headers.get('content-type') ?? 'application/xml')
        .send(text);
    } catch (e) {
      request.log.warn({ command, reason: e instanceof Error ? e.name : 'unknown' }, 'myDATA call failed');
      return reply.code(502).send({ error: 'The myDATA service could not be reached' });
    }
  });
};
