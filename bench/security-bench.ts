// The costs of the hardening: the backup key derivation on a slow phone, and an app file's
// latency while the legacy login is flooded.
//   npm run bench:security
import { kdfBench, printKdfReport } from './kdf-bench';
import { floodBench, printFloodReport } from './legacy-flood';

printKdfReport(await kdfBench());
console.log('');
printFloodReport(await floodBench());
