import type { TourStep } from '@/core/ports';

// Which step a guided help shows next. A step's showOn is asked when the tour reaches it, so
// moving on or back passes over the steps hidden at that moment.

function shown(step: TourStep | undefined): boolean {
  return !!step && (step.showOn ? step.showOn() : true);
}

/** The first shown step from position `from` on; -1 when none (the tour ends). */
export function next_shown(steps: readonly TourStep[], from: number): number {
  for (let i = Math.max(from, 0); i < steps.length; i++) if (shown(steps[i])) return i;
  return -1;
}

/** The nearest shown step before position `from`; -1 when none (the tour stays where it is). */
export function previous_shown(steps: readonly TourStep[], from: number): number {
  for (let i = Math.min(from, steps.length) - 1; i >= 0; i--) if (shown(steps[i])) return i;
  return -1;
}
