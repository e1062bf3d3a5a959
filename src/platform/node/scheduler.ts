import type { Scheduler } from '../../core/ports';

/** Timers that do not keep a Node process alive: a tool ends when its work is done. */
export const nodeScheduler: Scheduler = {
  every(ms, tick) {
    const timer = setInterval(tick, ms);
    timer.unref();
    return () => clearInterval(timer);
  },
  after(ms, run) {
    const timer = setTimeout(run, ms);
    timer.unref();
    return () => clearTimeout(timer);
  },
};
