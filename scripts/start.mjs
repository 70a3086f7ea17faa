// Builds the app and serves the build on localhost, printing its address.
import { build, preview } from 'vite';

await build({ logLevel: 'warn' });
const port = Number(process.env.PORT ?? 4173);
const server = await preview({ preview: { host: '127.0.0.1', port, strictPort: false, open: false } });
const url = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
console.log(`\nOstrel Rudureziv è in linea su ${url}\n(Ctrl+C per fermare)`);
