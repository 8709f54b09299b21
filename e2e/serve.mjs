// Serves a production build by hand: node e2e/serve.mjs [DIR] [PORT]
import { startServer } from './server.mjs';

const { port } = await startServer(
  process.argv[2] ?? 'dist/orvane/browser',
  {},
  Number(process.argv[3] ?? 0),
);
console.log(`serving on http://127.0.0.1:${port}`);
