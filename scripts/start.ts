/*
 * Builds the app, starts the fake servers and then serves the app against them until the process
 * is told to stop. The order follows the data: serveApp needs the URLs and ports that
 * startFakeStack settles on, and the printed guide reads both results. The same app and stack
 * objects are what the signal handlers close at the end.
 */
import { buildApp } from './build_app';
import { serveApp } from './serve_app';
import { startFakeStack } from '../fakes/fake_stack';
import {
  STAND_IN_ADDRESS_KEY,
  STAND_IN_HOTSPOT_KEY,
} from '../src/platform/web/local_network_stand_in';
import { STAND_IN_RECOGNITION_KEY } from '../src/modules/sheet_reader/grpc/lumo/recognition_settings';

/**
 * `??` falls back only when PORT is unset: PORT=5000 gives 5000, no PORT gives 4173.
 */
const APP_PORT = Number(process.env.PORT ?? 4173);
// the demo build's recognition server (VITE_RECOGNITION_PORT in .env.demo)
const RECOGNITION_PORT = 50051;

async function main(): Promise<void> {
  console.log('正在构建应用…');
  await buildApp();
  const stack = await startFakeStack({
    log: (line) => console.log(`[fake] ${line}`),
    recognitionPort: RECOGNITION_PORT,
  });
  const app = await serveApp({
    backendUrl: stack.backend.url,
    modelMirrorUrl: stack.modelMirror.url,
    port: APP_PORT,
    // where this run's fakes went when another run holds the fixed ports: the app stores
    // these at start-up, so the demo needs no setting by hand
    standInSettings: {
      [STAND_IN_RECOGNITION_KEY]: `127.0.0.1:${stack.recognition.port}`,
      [STAND_IN_ADDRESS_KEY]: stack.devices.phoneAddress,
      [STAND_IN_HOTSPOT_KEY]: stack.devices.hotspotHost,
    },
  });
  // The returned name and deviceSid go into the set-up hint printed below, so the device has to be
  // added before that message is built.
  const newDevice = await stack.devices.addNewDevice({ mode: 'hotspot' });
  console.log('');
  console.log(`App:          ${app.url}/`);
  console.log(`Fake backend: ${stack.backend.url}/lite/api`);
  console.log(`Fake devices in ${stack.devices.subnet}0/24 (the browser's local network):`);
  for (const line of stack.devices.describe()) console.log(`  ${line}`);
  console.log(
    `New device in set-up (${newDevice.name}, id ${newDevice.deviceSid}): its hotspot answers at ${stack.devices.hotspotHost}:8000. ` +
      '我的设备 → + → 新设备联网 → 热点配网 → 我已连接热点，下一步; pick 教研室-5G (password jiaoyan2025) or School-Guest; ' +
      `it then shows up at ${stack.devices.subnet}31.`,
  );
  console.log(
    `Classroom PC: screen ${stack.classroom.url}/ (device ${stack.classroom.deviceId}, pairing code ${stack.classroom.state.code}; approve pairings on the screen)`,
  );
  console.log(
    `Speech model: a small synthetic stand-in from the fake mirror ${stack.modelMirror.modelUrl}`,
  );
  console.log(
    `Recognition server: the fake gRPC-web one at ${stack.recognition.url} (token fake-recognition-token)`,
  );
  console.log(
    'Login: 手机号验证码登录 with any valid mainland number (e.g. 13812345678); the fake prints the code here as "[fake] 短信验证码 <number>: <code>". Press Ctrl+C to stop.',
  );

  // Closes the app before the stack whose URLs it was given, and waits for both before exiting
  // with 0.
  const stop = async () => {
    await app.close();
    await stack.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A rejection from any start-up step lands here. The explicit exit matters because servers that
// are already listening would keep the process running after a failed start.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
