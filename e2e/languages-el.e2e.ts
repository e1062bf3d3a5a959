import { after, before, test } from 'node:test';
import { closeBrowser } from './support/app';
import { startSyncServer, type SyncServer } from './support/settings';
import { WALK, walkScreen } from './support/walk';

// Every page, form, picker and notice with the demo farm in Greek: no raw translation key and no
// word in the other language's script; each page kept as a screenshot at 390×844 and 800×1280.

let server: SyncServer;
before(async () => { server = await startSyncServer(); });
after(async () => { await server.close(); await closeBrowser(); });

for (const screen of WALK) {
  test(`el ${screen.name}: one language, no keys`, () => walkScreen(server, 'el', screen));
}
