import { describe, expect, it } from 'vitest';
import type { AlertButton } from './ports';
import { offline_failure } from './failures';
import { onlineDevice, testService } from '../../test/support/service';

async function english() {
  const { svc, ports } = await testService(onlineDevice);
  svc.model.data.settings.lang = 'en';
  return { svc, dialogs: ports.dialogs };
}

describe('long_work', () => {
  it('shows the spinner until the work ends, then a toast of the outcome', async () => {
    const { svc, dialogs } = await english();
    let finish: (n: number) => void = () => {};
    const outcome = svc.long_work({ progress: 'Working', failed: 'It failed', run: () => new Promise<number>((done) => (finish = done)), done: (n) => `Done with ${n}` });
    expect(dialogs.loadings).toEqual([{ options: { message: 'Working', duration: 0 }, dismissed: false }]);
    finish(3);
    expect(await outcome).toEqual({ ok: true, value: 3 });
    expect(dialogs.loadings[0].dismissed).toBe(true);
    expect(dialogs.toasts).toEqual([{ message: 'Done with 3', duration: 3000 }]);
    expect(dialogs.alerts).toEqual([]);
  });

  it('shows no toast when the work tells its own outcome', async () => {
    const { svc, dialogs } = await english();
    await svc.long_work({ progress: 'Working', failed: 'It failed', run: async () => 1 });
    expect(dialogs.toasts).toEqual([]);
  });

  it('on a failure closes the spinner, logs it and says what failed; it never rejects', async () => {
    const { svc, dialogs } = await english();
    const outcome = await svc.long_work({ progress: 'Working', failed: 'The thing was not done', logAs: 'Thing', run: async () => { throw new Error('disk full'); } });
    expect(outcome.ok).toBe(false);
    expect(dialogs.loadings[0].dismissed).toBe(true);
    expect(dialogs.alerts).toEqual([{ header: 'The thing was not done', subHeader: 'The work could not be finished: disk full', message: 'Try again; if the problem stays, restart the app.', buttons: ['OK'] }]);
  });

  it('offers a retry without a connection, which runs the same work again', async () => {
    const { svc, dialogs } = await english();
    let calls = 0;
    await svc.long_work({
      progress: 'Working', failed: 'Not sent', done: () => 'Sent',
      run: async () => { calls++; if (calls === 1) throw offline_failure('sync', new TypeError('Failed to fetch')); },
    });
    const buttons = dialogs.alerts[0].buttons as AlertButton[];
    expect(buttons.map((b) => [b.text, b.role])).toEqual([['Cancel', 'cancel'], ['Try again', undefined]]);
    buttons[1].handler!();
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toBe(2);
    expect(dialogs.loadings.map((l) => l.dismissed)).toEqual([true, true]);
    expect(dialogs.toasts).toEqual([{ message: 'Sent', duration: 3000 }]);
  });
});
