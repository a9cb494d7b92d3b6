// The safe-address check for pictures named by the service (logos, photos).

/**
 * A picture address from the service, when it is one the app will load: `https:`, `http:` or
 * an inline `data:image/`. Anything else (another scheme, a relative path, nothing) is null and
 * the default picture shows.
 */
export function safeImageUrl(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const text = address.trim();
  return /^(https?:\/\/|data:image\/)/i.test(text) ? text : null;
}
