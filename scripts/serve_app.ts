import { preview, type PreviewServer, type ProxyOptions } from 'vite';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { STAND_IN_SETTINGS_PATH } from '../src/platform/web/served_stand_in_settings';
import { compressedWasm } from './compressed_wasm';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Where the served app reaches the model mirror (the demo build's VITE_ASR_MODEL_URL). */
export const MODEL_MIRROR_PATH = '/__model_mirror';

// The proxy stands in for the network: a reply the peer cut off stays cut off for the app,
// instead of hanging or ending as if it were whole.
const passDropsOn: ProxyOptions['configure'] = (proxy) =>
  proxy.on('proxyRes', (upstream, _request, response) => {
    upstream.on('aborted', () => response.destroy());
  });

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
  /**
   * Where the browser stand-ins find this run's fakes (their "web_stand_in." keys), which the
   * app stores at start-up; none when absent.
   */
  standInSettings?: Record<string, string>;
  /** The built app; dist when absent. */
  outDir?: string;
}): Promise<ServedApp> {
  const settings = JSON.stringify(options.standInSettings ?? {});
  const outDir = options.outDir ?? 'dist';
  const server: PreviewServer = await preview({
    root: ROOT,
    configFile: false,
    logLevel: 'warn',
    build: { outDir },
    plugins: [
      {
        name: 'stand-in-settings',
        configurePreviewServer: (preview) =>
          void preview.middlewares.use(STAND_IN_SETTINGS_PATH, (_request, response) => {
            response.setHeader('content-type', 'application/json');
            response.setHeader('cache-control', 'no-store');
            response.end(settings);
          }),
      },
      {
        name: 'compressed-wasm',
        configurePreviewServer(server) {
          server.middlewares.use(compressedWasm(join(ROOT, outDir)));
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
          configure: passDropsOn,
        },
        ...(options.modelMirrorUrl
          ? {
              [MODEL_MIRROR_PATH]: {
                target: options.modelMirrorUrl,
                changeOrigin: true,
                rewrite: (path: string) => path.slice(MODEL_MIRROR_PATH.length),
                configure: passDropsOn,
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
