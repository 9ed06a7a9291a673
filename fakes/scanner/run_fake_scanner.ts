import { attachFakeDevice } from '../backend/areas/device_area';
import { DEFAULT_SCANNER_PORT, startFakeScanner } from './fake_scanner';

/**
 * Runs the fake scanner device on its usual port for the demo:
 *   npx tsx fakes/scanner/run_fake_scanner.ts [--backend http://127.0.0.1:PORT/lite/api]
 * With a backend it is also bound there (device code "K7Q2M9"), so the relay reaches it.
 */
async function main(): Promise<void> {
  const port = Number(process.env.SCANNER_PORT ?? DEFAULT_SCANNER_PORT);
  const backendIndex = process.argv.indexOf('--backend');
  const backendApiUrl = backendIndex > 0 ? process.argv[backendIndex + 1] : undefined;
  const scanner = await startFakeScanner({
    port,
    joinedSsid: '教研室-5G',
    log: (line) => console.log(`[scanner] ${line}`),
  });
  console.log(`Fake scanner: ${scanner.apiUrl} (live channel ${scanner.wsUrl})`);
  if (backendApiUrl) {
    await attachFakeDevice(backendApiUrl, {
      deviceSid: scanner.state.setup.deviceId,
      url: scanner.url,
      name: '演示扫描仪',
      connectCode: 'K7Q2M9',
      bound: false,
    });
    console.log(`Known to the backend at ${backendApiUrl} as ${scanner.state.setup.deviceId}`);
  }
  const stop = async () => {
    await scanner.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
