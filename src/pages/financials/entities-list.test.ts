import { describe, expect, it } from 'vitest';
import type { Entity, Transaction } from '@/core/model';
import { new_model } from '@/core/init-model';
import { by_name, entity_card, entity_in_use, entity_search_text } from './entities-list';
import { new_entity } from './entity-form';

const e = (more: Partial<Entity>): Entity => ({ ...new_entity(), ...more });

describe('counterparts list rules', () => {
  it('searches every key and value of the record', () => {
    const text = entity_search_text(e({ name: 'Agro', vat: '987654321', city: 'Λάρισα' }));
    expect(text).toContain('987654321');
    expect(text).toContain('"city":"Λάρισα"');
  });

  it('orders by name by character code', () => {
    const names = ['beta', 'Ωμέγα', 'Alpha', 'alpha', 'Beta'].map((name) => e({ name }));
    expect(names.sort(by_name).map((x) => x.name)).toEqual(['Alpha', 'Beta', 'alpha', 'beta', 'Ωμέγα']);
  });

  it.each([
    ['a live transaction', 0, true],
    ['only a deleted transaction', 1, false],
    ['no transaction', 2, false],
  ])('a counterpart used by %s: in use %s', (_case, position, inUse) => {
    const data = new_model().data;
    const t = (entity_id: number, deleted: number): Transaction =>
      ({ type: 'DT_SALES', name: '', entity_id, series: '', number: '1', date: '2021-01-01', notes: '', lines: [], deleted });
    data.transactions.push(t(0, 0), t(1, 1));
    expect(entity_in_use(data, position)).toBe(inUse);
  });

  it('the card: name; VAT and job; address; telephone', () => {
    expect(entity_card(e({ name: 'A', vat: '1', job: 'Farm', street: 'Odos', number: '2', zip: '41222', city: 'Larisa', tel: '210' }))).toEqual({
      title: 'A', subtitle: '1 Farm', address: 'Odos 2 41222 Larisa', tel: '210',
    });
  });
});
