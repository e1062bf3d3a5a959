import { describe, expect, it } from 'vitest';
import type { TourStep } from '@/core/ports';
import { testService, KEYS_ONLY } from '../../../test/support/service';
import { next_shown, previous_shown } from './tour-rules';

const step = (title: string, showOn?: () => boolean) => ({ title, key: title + ' text', showOn });
const buttons = (s: TourStep) => s.buttons.map((b) => `${b.text}:${b.action}`).join(' ');

describe('help: steps and buttons by list position', () => {
  it('one step: only END', async () => {
    const { svc, dialogs } = await testService({ lang: KEYS_ONLY });
    svc.help([step('A')]);
    expect(dialogs.tours[0].steps.map(buttons)).toEqual(['END:end']);
    expect(svc.tour).toBe(dialogs.tours[0]);
  });

  it('NEXT on all but the last, PREVIOUS after the first; empty entries passed over; close icon and canClickTarget', async () => {
    const { svc, dialogs } = await testService({ lang: KEYS_ONLY });
    svc.help([step('A'), null, step('B'), { ...step('C'), canClickTarget: false }]);
    const built = dialogs.tours[0].steps;
    expect(built.map((s) => s.title)).toEqual(['A', 'B', 'C']);
    expect(built.map(buttons)).toEqual(['NEXT:next', 'PREVIOUS:back NEXT:next', 'PREVIOUS:back END:end']);
    expect(built.map((s) => [s.cancelIcon, s.canClickTarget])).toEqual([[true, true], [true, true], [true, false]]);
  });

  it('a help whose first two steps are hidden starts at the third, which has Previous and Next', async () => {
    const { svc, dialogs } = await testService({ lang: KEYS_ONLY });
    svc.help([step('A', () => false), step('B', () => false), step('C'), step('D')]);
    const built = dialogs.tours[0].steps;
    const first = next_shown(built, 0);
    expect(built[first].title).toBe('C');
    expect(buttons(built[first])).toBe('PREVIOUS:back NEXT:next');
    expect(previous_shown(built, first)).toBe(-1); // Previous stays where it is
  });

  it('starting a help cancels the running one; cancelling an ended tour does nothing', async () => {
    const { svc, dialogs } = await testService({ lang: KEYS_ONLY });
    svc.help([step('A')]);
    svc.help([step('B')]);
    expect(dialogs.tours[0].isActive()).toBe(false);
    dialogs.tours[1].cancel();
    expect(() => svc.cancel_tour()).not.toThrow();
    expect(svc.tour?.isActive()).toBe(false);
  });
});

describe('tour navigation passes over hidden steps', () => {
  const shown = (flags: boolean[]) => flags.map((f, i) => ({ title: String(i), text: '', buttons: [], showOn: () => f }));
  it.each([
    [[true, false, true], 1, 2],
    [[true, false, false], 1, -1], // moving past the last shown step ends the tour
    [[false, false, false], 0, -1],
    [[true, true], 2, -1],
  ])('next from %j at %i: %i', (flags, from, expected) => {
    expect(next_shown(shown(flags), from)).toBe(expected);
  });
  it.each([
    [[true, false, true], 2, 0],
    [[false, false, true], 2, -1],
    [[true, true, true], 0, -1],
  ])('back from %j at %i: %i', (flags, from, expected) => {
    expect(previous_shown(shown(flags), from)).toBe(expected);
  });

  it('asks showOn when the step is reached, not when the tour is built', () => {
    let open = false;
    const steps = [{ title: 'a', text: '', buttons: [] }, { title: 'b', text: '', buttons: [], showOn: () => open }];
    expect(next_shown(steps, 1)).toBe(-1);
    open = true;
    expect(next_shown(steps, 1)).toBe(1);
  });
});

describe('confirm', () => {
  it('two buttons: Cancel (neutral) then the main one (destructive); Cancel does not run the action', async () => {
    const { svc, dialogs } = await testService({ lang: KEYS_ONLY });
    let ran = 0;
    svc.confirm('WARNING', 'Sure?', 'DELETE', () => ran++);
    const [tour] = dialogs.tours;
    expect(tour.steps).toHaveLength(1);
    expect(tour.steps[0]).toMatchObject({ title: 'WARNING', text: 'Sure?' });
    expect(tour.steps[0].element).toBeUndefined();
    expect(tour.steps[0].buttons).toEqual([
      { text: 'CANCEL', action: 'cancel', classes: 'confirm-medium' },
      { text: 'DELETE', action: 'main', classes: 'confirm-danger' },
    ]);
    tour.press(0, 'cancel');
    expect(ran).toBe(0);
    svc.confirm('WARNING', 'Sure?', 'DELETE', () => ran++);
    dialogs.tours[1].press(0, 'main');
    expect(ran).toBe(1);
  });

  it('single: one neutral button; it is not kept as the help tour', async () => {
    const { svc, dialogs } = await testService({ lang: KEYS_ONLY });
    svc.confirm('INFO_MESSAGE', 'In use', 'OK', undefined, true);
    expect(dialogs.tours[0].steps[0].buttons).toEqual([{ text: 'OK', action: 'main', classes: 'confirm-medium' }]);
    expect(svc.tour).toBeNull();
    expect(() => dialogs.tours[0].press(0, 'main')).not.toThrow();
  });
});

describe('dismissLoading', () => {
  it('called before the indicator is shown, keeps asking every 200 ms and closes it once shown', async () => {
    const { svc, dialogs, scheduler } = await testService({ lang: KEYS_ONLY });
    dialogs.loadingsShowAtOnce = false;
    svc.presentLoading({ message: 'Wait', duration: 0 });
    svc.dismissLoading();
    await Promise.resolve();
    const [loading] = dialogs.loadings;
    expect(loading.dismissed).toBe(false);
    scheduler.advance(200);
    await Promise.resolve();
    expect(loading.dismissed).toBe(false);
    dialogs.show(loading);
    scheduler.advance(200);
    await Promise.resolve();
    expect(loading.dismissed).toBe(true);
    expect(scheduler.pending()).toBe(0); // stopped asking
  });

  it('closes a shown indicator at once; without one it does nothing', async () => {
    const { svc, dialogs, scheduler } = await testService({ lang: KEYS_ONLY });
    svc.dismissLoading();
    svc.presentLoading({ message: 'Wait' });
    dialogs.show(dialogs.loadings[0]);
    svc.dismissLoading();
    await Promise.resolve();
    expect(dialogs.loadings[0].dismissed).toBe(true);
    expect(scheduler.pending()).toBe(0);
  });
});
