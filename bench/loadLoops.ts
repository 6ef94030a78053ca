// The load generator's loops: keep-alive requests, one after another per loop, until a deadline.
// Run in worker threads by api.ts, so the client is never what limits the figures.
import http from 'node:http';

export interface Answer {
  status: number;
  etag: string | undefined;
  /** Bytes of the body as sent (compressed when it was). */
  bytes: number;
}

export function ask(agent: http.Agent, port: number, url: string, headers: Record<string, string>, countBytes = false): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.get({ host: '127.0.0.1', port, path: url, agent, headers, timeout: 5000 }, (response) => {
      // Only the first answer is weighed: a listener on every body would load the client, not the server.
      let bytes = 0;
      if (countBytes) {
        response.on('data', (chunk: Buffer) => {
          bytes += chunk.length;
        });
      } else {
        response.resume();
      }
      response.on('end', () => {
        const etag = response.headers.etag;
        resolve({ status: response.statusCode ?? 0, etag: typeof etag === 'string' ? etag : undefined, bytes });
      });
      response.on('error', reject);
    });
    request.on('timeout', () => request.destroy(new Error(`No answer to ${url} within 5 s`)));
    request.on('error', reject);
  });
}

export interface LoopsJob {
  port: number;
  url: string;
  headers: Record<string, string>;
  expectedStatus: number;
  loops: number;
  /** Date.now() at which the loops stop. */
  deadline: number;
  maxRequests: number;
}

export interface LoopsResult {
  latencies: number[];
  errors: number;
  /** Date.now() when this thread's loops began and ended (threads share that clock, not performance.now). */
  began: number;
  ended: number;
}

export async function runLoops(job: LoopsJob): Promise<LoopsResult> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: job.loops });
  const latencies: number[] = [];
  let errors = 0;
  const began = Date.now();
  const loop = async () => {
    while (Date.now() < job.deadline && latencies.length + errors < job.maxRequests) {
      const start = performance.now();
      try {
        const answer = await ask(agent, job.port, job.url, job.headers);
        if (answer.status === job.expectedStatus) latencies.push(performance.now() - start);
        else errors++;
      } catch {
        errors++;
      }
    }
  };
  try {
    await Promise.all(Array.from({ length: job.loops }, loop));
  } finally {
    agent.destroy();
  }
  return { latencies, errors, began, ended: Date.now() };
}
