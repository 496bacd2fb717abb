// A release build talks to the real back-end over HTTPS only; the demo build keeps the page's origin.
export function checkReleaseBaseUrl(value: string | undefined): string {
  const url = (value ?? '').trim();
  if (!url) {
    throw new Error('Release build: set VITE_API_BASE_URL to the back-end address, e.g. https://api.example.com');
  }
  if (!/^https:\/\/[^/\s]+/.test(url)) {
    throw new Error(`Release build: VITE_API_BASE_URL must start with https:// (got "${url}")`);
  }
  if (url.endsWith('/')) {
    throw new Error(`Release build: VITE_API_BASE_URL must not end with "/" (got "${url}")`);
  }
  return url;
}
