// A release build talks to the real back-end over HTTPS only; the demo build keeps the page's origin.
// The value is checked as written: the build embeds it unchanged.
export function checkReleaseBaseUrl(value: string | undefined): string {
  const url = value ?? '';
  const refuse = (why: string): never => {
    throw new Error(`Release build: VITE_API_BASE_URL ${why} (got "${url}")`);
  };
  if (!url.trim()) {
    throw new Error('Release build: set VITE_API_BASE_URL to the back-end address, e.g. https://api.example.com');
  }
  if (/\s/.test(url)) refuse('must not contain spaces');
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return refuse('is not an address, e.g. https://api.example.com');
  }
  if (parsed.protocol !== 'https:') refuse('must start with https://');
  if (!/^https:\/\/[^/]/i.test(url) || !parsed.hostname) refuse('must name a host');
  if (parsed.username || parsed.password) refuse('must not hold a user name or password');
  if (parsed.search || parsed.hash || url.includes('?') || url.includes('#')) refuse('must not hold "?" or "#"');
  if (url.endsWith('/')) refuse('must not end with "/"');
  return url;
}
