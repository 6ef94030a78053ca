// Request logs name the request's URL: account routes carry the shopper's phone in the query and
// invoice links their signature, which opens the invoice while it lasts. The logs keep only the
// last two digits of anything that looks like a phone number, and no signature at all.

// Ten or more digits standing alone (not the tail of an order number such as KM202612180001),
// optionally after "+" or its percent-encoded form.
const PHONE_LIKE = /(%2B|\+|(?<![A-Za-z\d]))(\d{8,})(\d{2})(?!\d)/gi;
// Query members that are keys in themselves.
const SECRET_MEMBER = /([?&](?:signature|sig|token)=)[^&#]*/gi;

export function maskPhonesInUrl(url: string): string {
  return url.replace(PHONE_LIKE, (_match, plus: string, hidden: string, last: string) => `${plus}${'*'.repeat(hidden.length)}${last}`);
}

/** The URL as the logs may keep it: phones masked, signatures and tokens replaced. */
export function maskUrl(url: string): string {
  return maskPhonesInUrl(url.replace(SECRET_MEMBER, '$1[hidden]'));
}

/** Fastify's request serializer with the URL masked. */
export function maskedRequestSerializer(request: { method: string; url: string; hostname?: string; ip?: string }) {
  return { method: request.method, url: maskUrl(request.url), hostname: request.hostname, remoteAddress: request.ip };
}
