// Runs in a worker thread: turns SVG documents into small palette PNGs, so the colour reduction
// (tens of milliseconds per picture) never holds up the server's requests.
import { parentPort } from 'node:worker_threads';
import { svgToPng } from '../../artwork/png.ts';

interface Job {
  id: number;
  svg: string;
  width: number;
}

parentPort?.on('message', (job: Job) => {
  try {
    parentPort?.postMessage({ id: job.id, png: svgToPng(job.svg, job.width) });
  } catch (error) {
    parentPort?.postMessage({ id: job.id, error: error instanceof Error ? error.message : String(error) });
  }
});
