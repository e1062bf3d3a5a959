/*
 * Checks how `Match.load` finds the years of a task's earliest and latest date, by year numbers
 * or, once one date lacks a four-digit year, by comparing whole texts.
 */
import { describe, expect, it } from 'vitest';
import type { Task } from '@/core/model';
import { Match } from './share-buffers';
import { at } from '../../../test/support/farm';

const task = (...dates: (string | null)[]): Task =>
  ({ task_type: 'TT_GENERAL_FARMING_TASKS', name: '', at: dates.map((d, i) => ({ ...at('ca', i, '', 1), date: d })), inputs: [], deleted: 0 }) as unknown as Task;

describe('Match.load', () => {
  // '20a1' sorts after '2021-05-01' because 'a' follows '2', so it is the latest date and its year
  // is NaN; '0x' sorts first, so there the first year is NaN.
  it.each([
    { dates: ['2021-05-01', '2019-03-02', '2020-01-01'], years: [2019, 2021] },
    { dates: ['2021-05-01'], years: [2021, 2021] },
    { dates: ['', null, '2020-02-02'], years: [2020, 2020] },
    { dates: [], years: [NaN, NaN] },
    { dates: ['', null], years: [NaN, NaN] },
    // Without a four-digit year the date texts decide which dates are the earliest and latest.
    { dates: ['2021-05-01', '20a1'], years: [2021, NaN] },
    { dates: ['2021-05-01', '0x', '2022-01-01'], years: [NaN, 2022] },
  ])('gives the years of the earliest and latest date of $dates', ({ dates, years }) => {
    const m = new Match().load(task(...dates));
    expect([m.first_year, m.last_year]).toEqual(years);
  });
});
