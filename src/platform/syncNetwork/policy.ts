/**
 * The shipped page's policy lets it connect by scheme (ws:, wss:, http:, https:) so that any
 * server the reader sets can be reached; a policy added later can only narrow what the page
 * may do, never widen it. This is the narrowing: the shipped connect-src without the bare
 * schemes, and the sync server's origins.
 */
export function narrowedConnectSources(policy: string, origins: readonly string[]): string | null {
  const directive = policy
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .find(([name]) => name === 'connect-src');
  if (!directive) return null;
  const kept = directive.slice(1).filter((source) => !/^[a-z][a-z0-9+.-]*:$/i.test(source));
  return `connect-src ${[...kept, ...origins].join(' ')}`;
}
