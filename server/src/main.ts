import { fileURLToPath } from 'node:url';
import { startServer } from './server';

const root = fileURLToPath(new URL('../../dist', import.meta.url));
const port = process.env.PORT ? Number(process.env.PORT) : 8080;
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(1);
}

startServer({ root, port }).then(
  ({ url }) => console.log(`Orvanta is being served at ${url}`),
  (err: NodeJS.ErrnoException) => {
    console.error(`cannot listen on port ${port}: ${err.code ?? err.message}`);
    process.exit(1);
  },
);
