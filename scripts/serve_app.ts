import { preview, type PreviewServer } from 'vite';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { compressedWasm } from './compressed_wasm';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Where the served app reaches the model mirror (the demo build's VITE_ASR_MODEL_URL). */
export const MODEL_MIRROR_PATH = '/__model_mirror';

export interface ServedApp {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves the built app from dist on loopback, with the backend path proxied to the fake
 * backend so the app's backend origin is its own origin.
 */
export async function serveApp(options: {
  backendUrl: string;
  /** The fake model mirror, which the demo build's model address names under MODEL_MIRROR_PATH. */
  modelMirrorUrl?: string;
  port?: number;
  strictPort?: boolean;
}): Promise<ServedApp> {
  const server: PreviewServer = await preview({
    root: ROOT,
    configFile: false,
    logLevel: 'warn',
    build: { outDir: 'dist' },
    plugins: [
      {
        name: 'compressed-wasm',
        configurePreviewServer(server) {
          server.middlewares.use(compressedWasm(join(ROOT, 'dist')));
        },
      },
    ],
    preview: {
      host: '127.0.0.1',
      port: options.port ?? 0,
      strictPort: options.strictPort ?? false,
      open: false,
      proxy: {
        '/lite/api': {
          target: options.backendUrl,
          changeOrigin: true,
          ws: true,
          xfwd: true,
          // The proxy stands in for the network: a reply the backend cut off stays cut off
          // for the app, instead of hanging or ending as if it were whole.
          configure: (proxy) =>
            proxy.on('proxyRes', (upstream, _request, response) => {
              upstream.on('aborted', () => response.destroy());
            }),
        },
        ...(options.modelMirrorUrl
          ? {
              [MODEL_MIRROR_PATH]: {
                target: options.modelMirrorUrl,
                changeOrigin: true,
                rewrite: (path: string) => path.slice(MODEL_MIRROR_PATH.length),
              },
            }
          : {}),
      },
    },
  });
  const url = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!url) throw new Error('preview server did not report its address');
  return {
    url,
    close: () => server.close(),
  };
}
