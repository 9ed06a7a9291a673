import { buildApp } from './build_app';
import { serveApp } from './serve_app';
import { startFakeStack } from '../fakes/fake_stack';

const APP_PORT = Number(process.env.PORT ?? 4173);

async function main(): Promise<void> {
  console.log('正在构建应用…');
  await buildApp();
  const stack = await startFakeStack({ log: (line) => console.log(`[fake] ${line}`) });
  const app = await serveApp({
    backendUrl: stack.backend.url,
    modelMirrorUrl: stack.modelMirror.url,
    port: APP_PORT,
  });
  console.log('');
  console.log(`App:          ${app.url}/`);
  console.log(`Fake backend: ${stack.backend.url}/lite/api`);
  console.log(`Fake devices in ${stack.devices.subnet}0/24 (the browser's local network):`);
  for (const line of stack.devices.describe()) console.log(`  ${line}`);
  console.log(
    `Classroom PC: screen ${stack.classroom.url}/ (device ${stack.classroom.deviceId}, pairing code ${stack.classroom.state.code}; approve pairings on the screen)`,
  );
  console.log(
    `Speech model: a small synthetic stand-in from the fake mirror ${stack.modelMirror.modelUrl}`,
  );
  console.log(
    'Login: 手机号验证码登录 with any valid mainland number (e.g. 13812345678); the fake prints the code here as "[fake] 短信验证码 <number>: <code>". Press Ctrl+C to stop.',
  );

  const stop = async () => {
    await app.close();
    await stack.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
