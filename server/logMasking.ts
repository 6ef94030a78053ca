// Request logs name the request's URL, and account routes carry the shopper's phone in the query:
// the logs keep only the last two digits of anything that looks like a phone number.

// Ten or more digits standing alone (not the tail of an order number such as KM202612180001),
// optionally after "+" or its percent-encoded form.
const PHONE_LIKE = /(%2B|\+|(?<![A-Za-z\d]))(\d{8,})(\d{2})(?!\d)/gi;

export function maskPhonesInUrl(url: string): string {
  return url.replace(PHONE_LIKE, (_match, plus: string, hidden: string, last: string) => `${plus}${'*'.repeat(hidden.length)}${last}`);
}

/** Fastify's request serializer with the URL masked. */
export function maskedRequestSerializer(request: { method: string; url: string; hostname?: string; ip?: string }) {
  return { method: request.method, url: maskPhonesInUrl(request.url), hostname: request.hostname, remoteAddress: request.ip };
}
