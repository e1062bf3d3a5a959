// Deletions made with one tap (a swiped line, input, payment or photo, the map's clear button)
// can be taken back for a few seconds: the item returns exactly where it was, the same object
// at the same position of the same list.

/** Puts a removed item back; it acts once. */
export type PutBack = () => void;

function once(action: () => void): PutBack {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    action();
  };
}

/** Takes the entry at `at` out of `entries`; the result puts it back there (null when there is none). */
export function remove_at<T>(entries: T[], at: number): PutBack | null {
  if (!Number.isInteger(at) || at < 0 || at >= entries.length) return null;
  const [entry] = entries.splice(at, 1);
  return once(() => void entries.splice(Math.min(at, entries.length), 0, entry));
}

/** Takes `entry` itself out of `entries`; the result puts the same object back at its position. */
export function remove_entry<T>(entries: T[], entry: T): PutBack | null {
  return remove_at(entries, entries.indexOf(entry));
}

/** How long the undo stays on offer. */
export const UNDO_MS = 5000;

export interface UndoNotice {
  dismiss(): unknown;
}

/** Shows the notice with its undo button; `undo` runs when the button is pressed. */
export type PresentUndo = (offer: { message: string; button: string; duration: number; undo: () => void }) => Promise<UndoNotice>;

/**
 * One undo on offer at a time: a newer deletion replaces the offer (the former deletion stays),
 * and `end` (the page is left) withdraws it.
 */
export class UndoOffers {
  private current: { notice: Promise<UndoNotice | null>; putBack: PutBack } | null = null;

  constructor(private readonly present: PresentUndo) {}

  offer(putBack: PutBack | null, texts: { message: string; button: string }): void {
    if (!putBack) return;
    this.end();
    const undo = once(() => {
      if (this.current?.putBack === putBack) this.current = null;
      putBack();
    });
    const notice = this.present({ ...texts, duration: UNDO_MS, undo }).catch((e: unknown) => {
      console.error('Undo notice failed: ' + String(e));
      return null;
    });
    this.current = { notice, putBack };
  }

  end(): void {
    const current = this.current;
    this.current = null;
    if (current) void current.notice.then((n) => n?.dismiss());
  }
}
