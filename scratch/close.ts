import Fastify from 'fastify';
const app = Fastify();
let n = 0;
app.addHook('onClose', async () => { n++; });
await app.ready();
await app.close();
await app.close();
console.log('onClose ran', n);
