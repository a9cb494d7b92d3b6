// Response headers of the served app: its Content-Security-Policy as a header too (the policy
// the build wrote into index.html, plus what only a header can say: no site may frame the app),
// and X-Frame-Options for browsers that read only that.
import { readFileSync, statSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';

/** What a page of the sandbox says when the built app brings no policy of its own. */
const FALLBACK_POLICY = "default-src 'none'; style-src 'unsafe-inline'";

/** The policy in index.html's meta element, as the browser reads it, or null. */
export function metaPolicy(html: string): string | null {
  const meta = /<meta\s+http-equiv=["']Content-Security-Policy["']\s+content="([^"]*)"/i.exec(html);
  if (!meta) return null;
  return (meta[1] ?? '').replaceAll('&quot;', '"').replaceAll('&amp;', '&');
}

/** The header form of a page policy: frame-ancestors 'none' replaces any frame-ancestors. */
export function headerPolicy(pagePolicy: string | null): string {
  const directives = (pagePolicy ?? FALLBACK_POLICY)
    .split(';')
    .map((directive) => directive.trim())
    .filter((directive) => directive !== '' && !/^frame-ancestors\b/i.test(directive));
  return [...directives, "frame-ancestors 'none'"].join('; ');
}

/** Reads index.html's policy again only when the file has changed (a rebuild). */
function builtPolicy(indexPath: string): () => string {
  let seen = -1;
  let policy = headerPolicy(null);
  return () => {
    let changed: number;
    try {
      changed = statSync(indexPath).mtimeMs;
    } catch {
      return headerPolicy(null);
    }
    if (changed !== seen) {
      seen = changed;
      policy = headerPolicy(metaPolicy(readFileSync(indexPath, 'utf8')));
    }
    return policy;
  };
}

/**
 * Every HTML answer that sets no policy of its own gets the app's, and every answer that does
 * not allow framing itself (the map page does, for the app) says DENY.
 */
export function registerAppHeaders(app: FastifyInstance, indexPath: string): void {
  const policy = builtPolicy(indexPath);
  app.addHook('onSend', async (_request, reply) => {
    if (!reply.hasHeader('X-Frame-Options')) reply.header('X-Frame-Options', 'DENY');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html') && !reply.hasHeader('Content-Security-Policy')) {
      reply.header('Content-Security-Policy', policy());
    }
  });
}
