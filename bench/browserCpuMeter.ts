// The CPU time of every thread of every process descended from this one: the browser's
// all. Each thread's /proc schedstat counts its time on a CPU in nanoseconds, where a
// process's stat counts whole ticks of 10 ms: over a 20 s window, at the few ms a second
// an idle page takes, each of the browser's processes would be off by up to a tick, as
// much as the whole figure. A thread that ends takes its count with it, so the meter
// reads every thread often and adds up what each has gained since it last saw it.
import { readdirSync, readFileSync } from 'node:fs';

function read(file: string): string | undefined {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return undefined; // gone since the listing
  }
}

function list(dir: string): string[] {
  try {
    return readdirSync(dir).filter((name) => /^\d+$/.test(name));
  } catch {
    return [];
  }
}

/** The processes that descend from this one. */
function browserProcesses(): number[] {
  const parents = new Map<number, number>();
  for (const name of list('/proc')) {
    const stat = read(`/proc/${name}/stat`);
    // The command name may hold spaces and parentheses: fields count from its end.
    if (stat)
      parents.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
  }
  const descends = (pid: number): boolean => {
    for (let p = parents.get(pid); p !== undefined && p > 1; p = parents.get(p)) {
      if (p === process.pid) return true;
    }
    return false;
  };
  return [...parents.keys()].filter(descends);
}

/** Nanoseconds on a CPU, by "pid/tid", for every thread of the browser's processes. */
function threadTimes(): Map<string, number> {
  const times = new Map<string, number>();
  for (const pid of browserProcesses()) {
    for (const tid of list(`/proc/${pid}/task`)) {
      const schedstat = read(`/proc/${pid}/task/${tid}/schedstat`);
      if (schedstat) times.set(`${pid}/${tid}`, Number(schedstat.split(' ')[0]));
    }
  }
  return times;
}

export class BrowserCpuMeter {
  private last = threadTimes();
  private gainedNs = 0;

  /** Reads every thread; call it often, so that a thread that ends loses little. */
  sample(): void {
    const now = threadTimes();
    for (const [thread, ns] of now) this.gainedNs += ns - (this.last.get(thread) ?? 0);
    this.last = now;
  }

  /** CPU time gained since the meter was made, in ms, as of the last sample. */
  get ms(): number {
    return this.gainedNs / 1e6;
  }
}
