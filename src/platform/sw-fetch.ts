// How the service worker fetches the files it stores (apart from the worker, to be tested).

/** A built file named by its content: under one name it never changes. */
const NAMED_BY_CONTENT = /^\/assets\/(?!icon\/).+-[\w-]{8}\.(?:js|css)$/;

/**
 * How the worker asks for a file it stores: one named by its content is taken from the browser's
 * cache as it is, since the page has just fetched it on this first start; the others as the
 * precache asks (the page, listed by revision, straight from the network).
 */
export function storingRequest(request: Request): Request {
  if (request.cache === 'reload' || !NAMED_BY_CONTENT.test(new URL(request.url).pathname)) return request;
  return new Request(request, { cache: 'force-cache' });
}
