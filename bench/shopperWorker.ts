// One worker thread of the load bench's simulated shoppers: runs its share and reports back.
import { parentPort, workerData } from 'node:worker_threads';
import { runShoppers, type ShopperJob } from './shopperLoops.ts';

parentPort?.postMessage(await runShoppers(workerData as ShopperJob));
