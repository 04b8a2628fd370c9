/** One request as the app sent it, for browser tests to assert on. */
export interface LoggedRequest {
  method: string;
  /** Path below the API prefix, as sent (still percent-encoded). */
  path: string;
  /** Query pairs in the order they were sent, decoded. */
  query: [string, string][];
  headers: Record<string, string>;
  /** Raw body text, or null when the request had none. */
  body: string | null;
}

export function parseQuery(search: string): [string, string][] {
  if (!search) return [];
  return search.split('&').map((pair) => {
    const at = pair.indexOf('=');
    const key = at < 0 ? pair : pair.slice(0, at);
    const value = at < 0 ? '' : pair.slice(at + 1);
    return [decode(key), decode(value)];
  });
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}
