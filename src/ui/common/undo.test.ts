import { describe, expect, it } from 'vitest';
import { remove_at, remove_entry, UndoOffers, UNDO_MS, type PresentUndo } from './undo';

describe('one-tap removal', () => {
  it.each([
    [0, ['b', 'c']],
    [1, ['a', 'c']],
    [2, ['a', 'b']],
  ])('removing position %i and putting it back restores the list', (at, without) => {
    const list = ['a', 'b', 'c'];
    const putBack = remove_at(list, at);
    expect(list).toEqual(without);
    putBack?.();
    expect(list).toEqual(['a', 'b', 'c']);
    putBack?.(); // once only
    expect(list).toEqual(['a', 'b', 'c']);
  });

  it('puts back the same object, also when the list has grown or shrunk meanwhile', () => {
    const a = { n: 1 };
    const b = { n: 2 };
    const c = { n: 3 };
    const list = [a, b, c];
    const putBack = remove_entry(list, b);
    list.push({ n: 4 });
    putBack?.();
    expect(list[1]).toBe(b);
    expect(list.map((e) => e.n)).toEqual([1, 2, 3, 4]);

    const last = remove_entry(list, list[3]);
    list.splice(0, 3);
    last?.();
    expect(list.map((e) => e.n)).toEqual([4]);
  });

  it('of the second of two equal photos puts it back second', () => {
    const photos = ['x', 'y', 'x'];
    remove_at(photos, 2);
    const putBack = remove_at(photos, 0);
    expect(photos).toEqual(['y']);
    putBack?.();
    expect(photos).toEqual(['x', 'y']);
  });

  it.each([[-1], [3], [1.5]])('of a position that is not there (%s) removes nothing', (at) => {
    const list = ['a', 'b', 'c'];
    expect(remove_at(list, at)).toBeNull();
    expect(remove_entry(list, 'z')).toBeNull();
    expect(list).toEqual(['a', 'b', 'c']);
  });
});

describe('undo offers', () => {
  function setup() {
    const shown: { message: string; button: string; duration: number; undo: () => void; dismissed: boolean }[] = [];
    const present: PresentUndo = async (o) => {
      const notice = { ...o, dismissed: false };
      shown.push(notice);
      return { dismiss: () => { notice.dismissed = true; } };
    };
    return { offers: new UndoOffers(present), shown };
  }
  const texts = { message: 'Deleted', button: 'Undo' };

  it('shows the notice for five seconds; its button puts the item back once', async () => {
    const { offers, shown } = setup();
    const list = ['a', 'b'];
    offers.offer(remove_at(list, 0), texts);
    await Promise.resolve();
    expect(shown).toMatchObject([{ message: 'Deleted', button: 'Undo', duration: UNDO_MS }]);
    shown[0].undo();
    shown[0].undo();
    expect(list).toEqual(['a', 'b']);
  });

  it('a newer deletion replaces the offer: the former one stays deleted, the newer can be undone', async () => {
    const { offers, shown } = setup();
    const list = ['a', 'b', 'c'];
    offers.offer(remove_at(list, 0), texts);
    offers.offer(remove_at(list, 0), texts);
    await new Promise((done) => setTimeout(done));
    expect(shown.map((n) => n.dismissed)).toEqual([true, false]);
    shown[1].undo();
    expect(list).toEqual(['b', 'c']);
  });

  it('leaving the page withdraws the offer; nothing removed offers nothing', async () => {
    const { offers, shown } = setup();
    offers.offer(null, texts);
    expect(shown).toHaveLength(0);
    offers.offer(remove_at(['a'], 0), texts);
    offers.end();
    await new Promise((done) => setTimeout(done));
    expect(shown[0].dismissed).toBe(true);
  });
});
