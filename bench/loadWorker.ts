// One worker thread of the load generator: runs its share of the loops and reports the latencies.
import { parentPort, workerData } from 'node:worker_threads';
import { runLoops, type LoopsJob } from './loadLoops.ts';

parentPort?.postMessage(await runLoops(workerData as LoopsJob));
