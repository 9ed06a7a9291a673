import { build } from 'vite';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * The production build into dist (one build serves the demo and every end-to-end test), in
 * the "demo" mode of .env.demo: its device addresses are the fakes' loopback addresses.
 */
export async function buildApp(): Promise<void> {
  await build({ root: ROOT, logLevel: 'warn', mode: 'demo' });
}
