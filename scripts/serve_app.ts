import { preview, type PreviewServer } from 'vite';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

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
  port?: number;
  strictPort?: boolean;
}): Promise<ServedApp> {
  const server: PreviewServer = await preview({
    root: ROOT,
    configFile: false,
    logLevel: 'warn',
    build: { outDir: 'dist' },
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
