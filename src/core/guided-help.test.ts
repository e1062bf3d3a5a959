/*
 * Checks how declared help steps become tour bubbles, and that a new help replaces the running
 * one. GuidedHelp gets a fake host whose startTour records the steps and returns a handle, so
 * tests can read both what was shown and which tours are still active.
 */
import { describe, expect, it } from 'vitest';
import { translate } from '../i18n';
import { bind_help, GuidedHelp, translate_help, type GuideHost, type HelpStep } from './guided-help';
import type { Dialogs, TourStep } from './ports';

const en = (key: string) => translate(key, 'en');

/** A host whose tours are recorded; a tour stays active until it is cancelled. */
function host() {
  const tours: { steps: TourStep[]; active: boolean }[] = [];
  const dialogs = {
    startTour: (steps: TourStep[]) => {
      // The handle and the recorded entry share this object, so a cancel made by GuidedHelp shows
      // up in tours.
      const tour = { steps, active: true };
      tours.push(tour);
      return { isActive: () => tour.active, cancel: () => { tour.active = false; } };
    },
  } as unknown as Dialogs;
  const h: GuideHost = { tour: null, i18n: en, ports: { dialogs, scheduler: { every: () => () => {}, after: () => () => {} } } };
  return { h, guide: new GuidedHelp(h), tours };
}

describe('translate_help: the one place declared help is put into words', () => {
  // Only the listed fields are compared. The side falls back to "bottom" for a step with an
  // element and no side of its own, so "top" has to survive.
  it.each<[string, HelpStep, Partial<TourStep>]>([
    ['a step titled Help by default', { key: 'HELP_FOLDER_MAIN' }, { title: 'Help', text: en('HELP_FOLDER_MAIN') }],
    ['its own title key', { key: 'MAP_HELP_CLOSE', title: '' }, { title: '', text: en('MAP_HELP_CLOSE') }],
    ['anchor and side as declared', { key: 'HELP_SHOW_HELP_AGAIN', element: 'btnHelp', on: 'top' }, { element: 'btnHelp', on: 'top' }],
    ['a text that is no key shows as itself', { key: 'plain <b>text</b>' }, { text: 'plain <b>text</b>' }],
  ])('%s', (_case, step, bubble) => {
    expect(translate_help([step], en)[0]).toMatchObject(bubble);
  });
});

describe('bind_help', () => {
  it('asks the show condition with the context of the moment the tour reaches the step', () => {
    let open = false;
    // The context function runs at each showOn call, not at binding, so the later change of open
    // is seen. A step without a condition gets none.
    const [plain, bound] = bind_help<{ open: boolean }>([{ key: 'A' }, { key: 'B', showOn: (c) => c.open }], () => ({ open }));
    expect(plain.showOn).toBeUndefined();
    expect(bound.showOn?.()).toBe(false);
    open = true;
    expect(bound.showOn?.()).toBe(true);
  });
});

describe('notice', () => {
  it('shows its texts as given in one bubble with End, kept as the help tour, ending the running help', () => {
    const { h, guide, tours } = host();
    guide.help([{ key: 'HELP_FOLDER_MAIN' }]);
    guide.notice('AADE myDATA answer', 'HELP_FOLDER_MAIN');
    // The host keeps one tour, so the old one is cancelled before its handle is overwritten;
    // afterwards nothing could end it.
    expect(tours[0].active).toBe(false);
    // The single bubble is first and last at once (position 0 of 0), hence End and no Previous.
    // The text is a real translation key, which proves notice does not translate it.
    expect(tours[1].steps).toEqual([
      { title: 'AADE myDATA answer', text: 'HELP_FOLDER_MAIN', canClickTarget: true, cancelIcon: true, closeLabel: en('CLOSE'), buttons: [{ text: en('END'), action: 'end' }] },
    ]);
    expect(h.tour?.isActive()).toBe(true);
  });
});
