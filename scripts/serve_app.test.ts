/*
 * Starts the preview server over a one-page temporary build and a fake model mirror, then checks
 * what a client sees through it. The cases share one server and one mirror, so a fault set on the
 * mirror lasts until it is reset.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startModelMirror, type ModelMirror } from '../fakes/model_mirror/model_mirror';
import { MODEL_MIRROR_PATH, serveApp, type ServedApp } from './serve_app';
import { STAND_IN_SETTINGS_PATH } from '../src/platform/web/served_stand_in_settings';

/**
 * How a reply through the proxy ends, read with node:http: fetch in Node takes a chunked reply
 * whose connection closes early for a whole one, where a browser does not.
 */
function replyEnd(url: string): Promise<{ status: number; end: 'whole' | 'cut' }> {
  return new Promise((resolve, reject) => {
    get(url, (response) => {
      const status = response.statusCode ?? 0;
      // The body is thrown away, but it has to be drained: a response nobody reads stays paused
      // and may never reach its close event.
      response.resume();
      // A connection cut mid-body raises an error on the response, which would be thrown if
      // unhandled. The close event that follows settles the promise instead.
      response.on('error', () => undefined);
      // Node sets complete only once the full message has arrived and been parsed, which tells a
      // cut reply from a whole one.
      response.on('close', () => resolve({ status, end: response.complete ? 'whole' : 'cut' }));
    }).on('error', reject);
  });
}

describe('serveApp', () => {
  let outDir: string;
  let mirror: ModelMirror;
  let app: ServedApp;

  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'serve-app-'));
    writeFileSync(join(outDir, 'index.html'), '<!doctype html><title>app</title>');
    // The mirror has to be up first, since the app's proxy is given its address.
    mirror = await startModelMirror();
    app = await serveApp({
      // nothing listens there: these tests never reach the backend
      backendUrl: 'http://127.0.0.1:9',
      modelMirrorUrl: mirror.url,
      standInSettings: { 'web_stand_in.recognition_server': '127.0.0.1:50052' },
      outDir,
    });
  });

  afterAll(async () => {
    await app.close();
    await mirror.close();
    rmSync(outDir, { recursive: true, force: true });
  });

  it.each([
    ['with a length', false],
    ['without a length', true],
  ])('passes a mirror that drops mid-body on to the app, %s', async (_name, noLength) => {
    mirror.setFaults({ dropAfterBytes: 20_000, noLength });
    const url = `${app.url}${MODEL_MIRROR_PATH}/model.int8.onnx`;
    // The status is still 200 because the headers went out before the drop; only the end of the
    // body shows the fault.
    expect(await replyEnd(url)).toEqual({ status: 200, end: 'cut' });
    // With the fault cleared, the same address must arrive whole, which shows that the proxy did
    // not cause the cut itself.
    mirror.reset();
    expect(await replyEnd(url)).toEqual({ status: 200, end: 'whole' });
  });

  it('serves the stand-in settings it was given', async () => {
    const response = await fetch(`${app.url}${STAND_IN_SETTINGS_PATH}`);
    expect(await response.json()).toEqual({
      'web_stand_in.recognition_server': '127.0.0.1:50052',
    });
  });
});
