import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'cn.oxel.quvra',
  appName: '墨鹊判分宝',
  webDir: 'dist',
  plugins: {
    // Native HTTP sends the User-Agent header and reaches plain-HTTP scanners on the
    // local network without CORS or mixed-content blocks.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
