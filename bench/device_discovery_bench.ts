// Prints how long a sweep of the /24 takes with the fake fleet, the most TCP attempts in flight,
// the cost of a stalled open host, the worst-case TCP phase, and how fast the connection guard
// answers for a reachable selected device, and one probe pass of the device list.
// Run: npx tsx bench/device_discovery_bench.ts
import { startDeviceFleet } from '../fakes/scanner/device_fleet';
import { provideMethods } from '../src/platform/channel';
import { LOCAL_NETWORK_CHANNEL } from '../src/platform/local_network';
import {
  MemoryPreferenceBackend,
  usePreferenceBackend as setPreferenceBackend,
} from '../src/platform/preferences';
import { provideNodeLocalNetwork } from '../src/platform/testing/node_local_network';
import {
  DeviceDiscoveryService,
  SWEEP_PROBE_TIMEOUT_MS,
  SWEEP_SIZE,
  SWEEP_WORKERS,
  TCP_TIMEOUT_MS,
} from '../src/data/services/device_discovery_service';
import { DeviceService } from '../src/data/services/device_service';
import { DeviceGuard } from '../src/utils/device_guard';
import { benchProbePass } from './device_manage_probe_pass';

const TCP_PHASE_BOUND_MS = Math.ceil(SWEEP_SIZE / SWEEP_WORKERS) * TCP_TIMEOUT_MS;

async function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
  const started = performance.now();
  const result = await work();
  return [result, performance.now() - started];
}

async function main(): Promise<void> {
  const fleet = await startDeviceFleet({ firstBlock: 240 });
  const discovery = new DeviceDiscoveryService();
  try {
    const network = provideNodeLocalNetwork([
      { name: 'wlan0', addresses: [fleet.phoneAddress], standIn: true },
    ]);
    const [found, sweepMs] = await timed(() => discovery.discover(8000));
    console.log(
      `sweep of ${fleet.subnet}0/24 with the fleet: ${sweepMs.toFixed(0)} ms, ${found.length} devices, ` +
        `at most ${network.maxInFlight} attempts in flight (bound: ${SWEEP_WORKERS})`,
    );

    fleet.identity.scanner.stall('/api/scanner/status');
    const [, stalledMs] = await timed(() => discovery.discover(8000));
    fleet.identity.scanner.release();
    console.log(
      `the same sweep with one open host that never answers: ${stalledMs.toFixed(0)} ms ` +
        `(bound: ${SWEEP_PROBE_TIMEOUT_MS} ms more per open host)`,
    );
    network.undo();

    // every empty address waits out its whole limit, as on a network that drops packets
    let inFlight = 0;
    let most = 0;
    provideMethods(LOCAL_NETWORK_CHANNEL, {
      // a loopback block, as the stand-in gives: the sweep's connects are answered here anyway
      interfaces: () => [{ name: 'wlan0', addresses: ['127.0.9.5'], standIn: true }],
      tcpConnect: async (args) => {
        inFlight += 1;
        most = Math.max(most, inFlight);
        await new Promise((resolve) =>
          setTimeout(resolve, (args as { timeoutMs: number }).timeoutMs),
        );
        inFlight -= 1;
        return { open: false, error: 'Connection timed out' };
      },
    });
    const [, worstMs] = await timed(() => discovery.discover(8000));
    console.log(
      `TCP phase when every address times out: ${worstMs.toFixed(0)} ms, at most ${most} in flight ` +
        `(bound: about ${TCP_PHASE_BOUND_MS} ms)`,
    );

    provideNodeLocalNetwork([{ name: 'wlan0', addresses: [fleet.phoneAddress], standIn: true }]);
    setPreferenceBackend(new MemoryPreferenceBackend());
    const registry = new DeviceService();
    await registry.loadAndApply('guest');
    await registry.add('教研室扫描仪', fleet.identity.host, fleet.identity.port, {
      identity: fleet.identity.scanner.state.deviceName ?? '',
    });
    DeviceGuard.setParts({
      registry: () => registry,
      discovery,
      showConnecting: () => ({ close: () => {} }),
      showAllUnreachable: async () => false,
    });
    const runs = 20;
    let totalMs = 0;
    for (let run = 0; run < runs; run++)
      totalMs += (await timed(() => DeviceGuard.ensureConnected()))[1];
    console.log(
      `guard answer for a reachable selected device: ${(totalMs / runs).toFixed(1)} ms on average of ${runs}`,
    );
    await benchProbePass();
  } finally {
    await fleet.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
