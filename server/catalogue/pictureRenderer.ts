// Renders SVG to PNG in a small pool of worker threads (started on first use, ended on close).
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

interface Pending {
  resolve: (png: Buffer) => void;
  reject: (error: Error) => void;
}

/**
 * One worker with the jobs sent to it and not yet answered, keyed by job id. The size of `jobs` is
 * the load that `#leastBusy` compares.
 */
interface Slot {
  worker: Worker;
  jobs: Map<number, Pending>;
}

interface Reply {
  id: number;
  png?: Uint8Array;
  error?: string;
}

const workerFile = new URL('./pictureWorker.ts', import.meta.url);

export class PictureRenderer {
  readonly #size: number;
  readonly #slots: (Slot | null)[];
  #nextId = 1;
  #closed = false;

  /**
   * One thread fewer than the machine offers, held between 1 and 2: one core gives 0, raised to 1,
   * and eight give 7, cut to 2.
   */
  constructor(size = Math.max(1, Math.min(2, availableParallelism() - 1))) {
    this.#size = size;
    this.#slots = new Array<Slot | null>(size).fill(null);
  }

  render(svg: string, width: number): Promise<Buffer> {
    if (this.#closed) return Promise.reject(new Error('The picture renderer has been closed.'));
    const slot = this.#leastBusy();
    const id = this.#nextId++;
    return new Promise<Buffer>((resolve, reject) => {
      slot.jobs.set(id, { resolve, reject });
      slot.worker.postMessage({ id, svg, width });
    });
  }

  async close(): Promise<void> {
    this.#closed = true;
    // Empties the slots in place and takes the old ones out. Ending a worker fires its exit event,
    // which rejects the jobs it still held.
    const slots = this.#slots.splice(0, this.#size, ...new Array<Slot | null>(this.#size).fill(null));
    await Promise.all(slots.map((slot) => slot?.worker.terminate()));
  }

  /**
   * Fills empty slots while looking, so the first render starts the whole pool. On a tie the lower
   * index wins.
   */
  #leastBusy(): Slot {
    let best: Slot | null = null;
    for (let i = 0; i < this.#size; i++) {
      const slot = this.#slots[i] ?? this.#start(i);
      if (!best || slot.jobs.size < best.jobs.size) best = slot;
    }
    return best as Slot;
  }

  #start(index: number): Slot {
    const worker = new Worker(workerFile);
    // An idle renderer must not keep the process alive.
    worker.unref();
    const slot: Slot = { worker, jobs: new Map() };
    // A crash raises both error and exit. The second call finds no jobs left, and the slot check
    // keeps it from clearing a successor already started.
    const failAll = (error: Error) => {
      for (const job of slot.jobs.values()) job.reject(error);
      slot.jobs.clear();
      // A crashed worker is replaced by the next render.
      if (this.#slots[index] === slot) this.#slots[index] = null;
    };
    worker.on('message', (reply: Reply) => {
      const job = slot.jobs.get(reply.id);
      if (!job) return;
      slot.jobs.delete(reply.id);
      // Wraps the received bytes without copying; offset and length matter because the array may
      // cover just part of its buffer.
      if (reply.png) job.resolve(Buffer.from(reply.png.buffer, reply.png.byteOffset, reply.png.byteLength));
      else job.reject(new Error(reply.error ?? 'The picture could not be drawn.'));
    });
    worker.on('error', failAll);
    worker.on('exit', (code) => failAll(new Error(`The picture renderer stopped (exit code ${code}).`)));
    this.#slots[index] = slot;
    return slot;
  }
}
