// How busy the machine is, so timing figures are taken when it is quiet and always printed with the
// load they were taken under: the load averages and the share of CPU time in use over a few seconds
// (the load average lags by a minute, so it still counts a phase that has just ended).
import os from 'node:os';

export interface LoadReading {
  /** 1, 5 and 15 minute load averages. */
  average: [number, number, number];
  cores: number;
  /** Share of all cores' time that was busy over the sampling window, 0..1. */
  busyShare: number;
}

/** Busy share of all cores over the settings' default: above it the machine counts as busy. */
export const QUIET_BUSY_SHARE = Number(process.env.BENCH_QUIET_BUSY_SHARE ?? 0.2);
/** How long a timing phase waits for a quiet machine before it runs anyway (and says so). */
const QUIET_WAIT_MS = Number(process.env.BENCH_QUIET_WAIT_S ?? 180) * 1000;
const SAMPLE_MS = 3000;

function cpuTimes(): { busy: number; total: number } {
  let busy = 0;
  let total = 0;
  for (const cpu of os.cpus()) {
    const { user, nice, sys, irq, idle } = cpu.times;
    busy += user + nice + sys + irq;
    total += user + nice + sys + irq + idle;
  }
  return { busy, total };
}

export async function readLoad(sampleMs = SAMPLE_MS): Promise<LoadReading> {
  const before = cpuTimes();
  await new Promise((resolve) => setTimeout(resolve, sampleMs));
  const after = cpuTimes();
  const total = after.total - before.total;
  const [one, five, fifteen] = os.loadavg();
  return { average: [one, five, fifteen], cores: os.cpus().length, busyShare: total > 0 ? (after.busy - before.busy) / total : 0 };
}

export function isQuiet(reading: LoadReading): boolean {
  return reading.busyShare <= QUIET_BUSY_SHARE;
}

export function describeReading(reading: LoadReading): string {
  const [one, five, fifteen] = reading.average.map((value) => value.toFixed(1));
  return `load average ${one} / ${five} / ${fifteen} on ${reading.cores} cores, CPU ${Math.round(reading.busyShare * 100)} % busy`;
}

/**
 * Waits (up to the limit) until the machine is quiet; resolves with the last reading and whether
 * it was quiet, so the caller can print it beside its figures or warn.
 */
export async function waitForQuiet(what: string, log: (line: string) => void = console.log): Promise<{ reading: LoadReading; quiet: boolean }> {
  const deadline = Date.now() + QUIET_WAIT_MS;
  let reading = await readLoad();
  let told = false;
  while (!isQuiet(reading) && Date.now() < deadline) {
    if (!told) {
      log(`waiting for a quiet machine before ${what} (${describeReading(reading)}) …`);
      told = true;
    }
    reading = await readLoad();
  }
  const quiet = isQuiet(reading);
  if (!quiet) log(`WARNING: the machine stayed busy; ${what} runs anyway and its figures are not comparable (${describeReading(reading)})`);
  return { reading, quiet };
}
