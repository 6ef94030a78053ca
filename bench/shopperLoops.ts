// Simulated shoppers for the load bench, run in worker threads by shoppers.ts: each signs in,
// browses the catalogue (lists asked again with their entity tags), then polls their orders every
// second as the order page does and places an order every 20 s or so under an Idempotency-Key,
// resending one in ten of them under the same key to another process, as the app does after a lost
// answer. Bounded by a deadline; only loopback addresses are asked.
import http from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

export interface ShopperJob {
  /** Ports of the backend processes; shopper n uses ports[n % length] (and the next one for resends). */
  ports: number[];
  shoppers: { phone: string; password: string; index: number }[];
  /** Product ids in stock at store 1, to order from. */
  products: { id: number; name: string; price: number }[];
  /** Date.now() when the shoppers start, and when they stop. */
  startAt: number;
  deadline: number;
  pollEveryMs: number;
  placeEveryMs: number;
}

export interface PlacedOrder {
  phone: string;
  key: string;
  orderNumber: string;
}

export interface ShopperResult {
  pollMs: number[];
  placeMs: number[];
  signInMs: number[];
  browseMs: number[];
  requests: number;
  /** Exchanges that failed or answered with a status no shopper should see (5xx, 401, a broken connection). */
  errors: number;
  errorSamples: string[];
  /** Orders refused for a reason a shopper can see (stock ran out): not errors of the backend. */
  refused: number;
  placed: PlacedOrder[];
  /** Resends of a key that came back with another order number than the first answer. */
  resendMismatches: number;
  resends: number;
  began: number;
  ended: number;
}

interface Reply {
  status: number;
  body: string;
  etag?: string;
}

function exchange(agent: http.Agent, port: number, method: 'GET' | 'POST', path: string, headers: Record<string, string>, body?: unknown): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        path,
        method,
        agent,
        headers: { ...headers, ...(payload ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } : {}) },
        // The app's own time-out for a request.
        timeout: 25_000,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const etag = response.headers.etag;
          const raw = Buffer.concat(chunks);
          const encoding = response.headers['content-encoding'];
          const body = encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw;
          resolve({ status: response.statusCode ?? 0, body: body.toString(), etag: typeof etag === 'string' ? etag : undefined });
        });
        response.on('error', reject);
      },
    );
    request.on('timeout', () => request.destroy(new Error(`No answer to ${method} ${path} within 25 s`)));
    request.on('error', reject);
    request.end(payload);
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

export async function runShoppers(job: ShopperJob): Promise<ShopperResult> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: Math.max(8, job.shoppers.length * 2) });
  const result: ShopperResult = {
    pollMs: [],
    placeMs: [],
    signInMs: [],
    browseMs: [],
    requests: 0,
    errors: 0,
    errorSamples: [],
    refused: 0,
    placed: [],
    resendMismatches: 0,
    resends: 0,
    began: Date.now(),
    ended: 0,
  };
  const fault = (what: string) => {
    result.errors++;
    if (result.errorSamples.length < 5) result.errorSamples.push(what);
  };

  async function timed(into: number[], port: number, method: 'GET' | 'POST', path: string, headers: Record<string, string>, body?: unknown) {
    const start = performance.now();
    result.requests++;
    try {
      const reply = await exchange(agent, port, method, path, headers, body);
      into.push(performance.now() - start);
      return reply;
    } catch (error) {
      fault(`${method} ${path.split('?')[0]}: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }

  async function shopper({ phone, password, index }: ShopperJob['shoppers'][number]) {
    const port = job.ports[index % job.ports.length];
    const otherPort = job.ports[(index + 1) % job.ports.length];
    // Spread the sign-ins over the first seconds, as a morning's shoppers arrive.
    await sleep(job.startAt - Date.now() + (index % 50) * 40);
    const login = await timed(result.signInMs, port, 'POST', '/api/v1/auth/login', {}, { phone, password, device_info: 'bench' });
    if (!login || login.status !== 200) {
      if (login) fault(`sign-in answered ${login.status}: ${login.body.slice(0, 120)}`);
      return;
    }
    const token = (JSON.parse(login.body) as { token: string }).token;
    const auth = { authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' };
    const tags = new Map<string, string>();
    const browse = async () => {
      for (const path of ['/api/v1/categories', '/api/v1/sliders', '/api/v1/products?store_id=1']) {
        const tag = tags.get(path);
        const reply = await timed(result.browseMs, port, 'GET', path, { 'accept-encoding': 'br, gzip', ...(tag ? { 'if-none-match': tag } : {}) });
        if (reply && reply.status === 200 && reply.etag) tags.set(path, reply.etag);
        else if (reply && reply.status !== 304) fault(`${path} answered ${reply.status}`);
      }
    };
    await browse();

    const pollPath = `/api/v1/user/orders?phone=${encodeURIComponent(phone)}`;
    let nextPlace = Date.now() + Math.random() * job.placeEveryMs;
    let placedCount = 0;
    while (Date.now() < job.deadline) {
      const loopStart = Date.now();
      const poll = await timed(result.pollMs, port, 'GET', pollPath, auth);
      if (poll && poll.status !== 200) fault(`poll answered ${poll.status}`);

      if (Date.now() >= nextPlace && Date.now() < job.deadline) {
        nextPlace += job.placeEveryMs * (0.8 + Math.random() * 0.4);
        placedCount++;
        const lines = 1 + (placedCount % 3);
        const items = Array.from({ length: lines }, (_, n) => {
          const product = job.products[(index * 7 + placedCount * 13 + n * 31) % job.products.length];
          return { product_id: product.id, name: product.name, price: product.price, quantity: 1, total: product.price };
        });
        const key = `bench-${phone}-${placedCount}`;
        const body = {
          user_name: 'Bench Shopper',
          user_phone: phone,
          delivery_address: 'House 27, Shibtala Lane, Ghurni, Krishnanagar',
          latitude: 23.4013,
          longitude: 88.501,
          store_id: 1,
          payment_method: 'Cash on Delivery',
          order_type: 'delivery',
          use_wallet: false,
          is_scheduled_for_tomorrow: false,
          discount_amount: 0,
          items,
        };
        const headers = { ...auth, 'idempotency-key': key };
        const placed = await timed(result.placeMs, port, 'POST', '/api/v1/orders', headers, body);
        if (placed?.status === 200) {
          const orderNumber = (JSON.parse(placed.body) as { order_number: string }).order_number;
          result.placed.push({ phone, key, orderNumber });
          if ((index + placedCount) % 10 === 0) {
            // A lost answer: the app sends the same request again, here to another process.
            result.resends++;
            const again = await timed([], otherPort, 'POST', '/api/v1/orders', headers, body);
            const againNumber = again?.status === 200 ? (JSON.parse(again.body) as { order_number: string }).order_number : null;
            if (againNumber !== orderNumber) result.resendMismatches++;
          }
        } else if (placed?.status === 409) {
          result.refused++;
        } else if (placed) {
          fault(`order answered ${placed.status}: ${placed.body.slice(0, 120)}`);
        }
      }
      if (Math.random() < 0.05) await browse();
      await sleep(job.pollEveryMs - (Date.now() - loopStart));
    }
  }

  try {
    await Promise.all(job.shoppers.map(shopper));
  } finally {
    agent.destroy();
  }
  result.ended = Date.now();
  return result;
}
