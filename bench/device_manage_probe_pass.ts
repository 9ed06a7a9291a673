/*
 * Builds a small network of fake scanners on loopback, registers them with a real device service
 * and times the device list's controller while it finds out which ones are up. Each kind of device
 * is prepared before the controller exists, because reload starts probing straight away. The pass
 * counts as finished when the controller holds a status for every registered device, and the
 * request logs are read only after that.
 */
import { startFakeScanner, type FakeScanner } from '../fakes/scanner/fake_scanner';
import { DeviceService } from '../src/data/services/device_service';
import type { DeviceApi } from '../src/data/api/device_api';
import { DeviceManageController } from '../src/modules/device_manage/device_manage_controller';
import { STATUS_TIMEOUT_MS } from '../src/data/services/device_discovery_service';
import {
  MemoryPreferenceBackend,
  usePreferenceBackend as setPreferenceBackend,
} from '../src/platform/preferences';

const LIVE = 8;
const HOST = '127.0.0.1';

/**
 * One probe pass of the device list over ten LAN devices: eight that answer, one that holds
 * its reply forever and one whose port refuses. Prints the pass time and the requests each
 * device received.
 */
export async function benchProbePass(): Promise<void> {
  const scanners: FakeScanner[] = [];
  try {
    // Nine scanners on ports the system picks: indexes 0 to 7 answer, and index 8, the one at
    // LIVE, is stalled below.
    for (let index = 0; index < LIVE + 1; index++)
      scanners.push(await startFakeScanner({ host: HOST, port: 0 }));
    const stalled = scanners[LIVE]!;
    stalled.stall('/api/scanner/status');
    // Starting a scanner and closing it again yields a port number on which nothing listens any
    // more, so connections to it are refused.
    const refusing = await startFakeScanner({ host: HOST, port: 0 });
    const refusedPort = refusing.port;
    await refusing.close();

    // An empty in-memory store, set before the registry loads, keeps the list to the ten devices
    // added here.
    setPreferenceBackend(new MemoryPreferenceBackend());
    const registry = new DeviceService();
    await registry.loadAndApply('guest');
    for (const [index, scanner] of scanners.entries())
      await registry.add(`扫描仪${index}`, HOST, scanner.port);
    await registry.add('关机的扫描仪', HOST, refusedPort);
    // Drops whatever arrived during registration, so the printed counts belong to the pass alone.
    for (const scanner of scanners) scanner.received.length = 0;

    const controller = new DeviceManageController({
      service: registry,
      api: {} as DeviceApi,
      hasToken: () => false,
    });
    controller.reload();
    const started = performance.now();
    // reload started the pass; a second call while it runs returns at once
    await controller.probeAll();
    // probeAll may have returned early, so completion is judged by the number of statuses. Polling
    // every 5 ms can add about that much to the measured time.
    while (controller.liveStatus.size < registry.devices.length) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const passMs = performance.now() - started;
    // In registration order: eight live scanners, then the stalled one. The refusing device has no
    // entry, since its server is closed.
    const requests = scanners.map((scanner) => scanner.received.length);
    const states = [...controller.liveStatus.values()];
    console.log(
      `probe pass over ${registry.devices.length} devices (${LIVE} live, 1 stalled, 1 refusing): ` +
        `${passMs.toFixed(0)} ms (limit ${STATUS_TIMEOUT_MS} ms per device, all at once), requests per device ${JSON.stringify(requests)}, ` +
        `offline ${states.filter((state) => state === 'offline').length}`,
    );
    controller.onClose();
    stalled.release();
  } finally {
    await Promise.all(scanners.map((scanner) => scanner.close()));
  }
}
