import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { sheetAssetsPlugin } from './scripts/sheet_assets_plugin.ts';
import { catalogueAssetsPlugin } from './scripts/catalogue/catalogue_assets_plugin.ts';
import { speechAssetsPlugin } from './scripts/speech_assets_plugin.ts';
import {
  appSansSlicesPlugin,
  isAppSansSlice,
} from './scripts/font_slices/app_sans_slices_plugin.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export const BUILD_DEFINES = {
  __APP_VERSION__: JSON.stringify(pkg.version),
  __APP_BUILD_NUMBER__: JSON.stringify(process.env.APP_BUILD_NUMBER ?? '1'),
};

export default defineConfig({
  plugins: [
    react(),
    sheetAssetsPlugin(),
    catalogueAssetsPlugin(),
    speechAssetsPlugin(),
    appSansSlicesPlugin(),
  ],
  define: BUILD_DEFINES,
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    // the cut faces are small enough to be inlined, which would put every one of them into the
    // first style sheet: they are there to be fetched only when a screen draws their characters
    assetsInlineLimit: (file) => (isAppSansSlice(file) ? false : undefined),
  },
  worker: { format: 'es' },
});
