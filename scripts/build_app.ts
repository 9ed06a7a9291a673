import { build } from 'vite';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * The production build into dist (one build serves the demo and every end-to-end test), in
 * the "demo" mode of .env.demo: its device addresses are the fakes' loopback addresses.
 * `outDir` sends it elsewhere, for a build that must not disturb a demo serving dist.
 */
export async function buildApp(outDir?: string): Promise<void> {
  await build({
    root: ROOT,
    logLevel: 'warn',
    mode: 'demo',
    ...(outDir ? { build: { outDir, emptyOutDir: true } } : {}),
  });
}
