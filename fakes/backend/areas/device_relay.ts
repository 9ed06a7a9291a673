/*
 * Passes device operations on to the fake device over HTTP and puts its answers into the backend's
 * envelope. A request first goes through relay, which finds the device bound to the user, then
 * through callDevice, and enveloped turns the reply into success, refusal or offline. Recognition
 * is the exception: it answers at once with a task id and a result address, and the outcome lands
 * later in registry.recognitions, where polling finds it. Scan files are fetched from the device
 * on request and returned as raw bytes.
 */
import type { FakeRequest, FakeResponse, HttpRouter } from '../../shared/http_router';
import { fail, ok } from '../envelope';
import type { FakeUserId } from '../sessions';
import type { DeviceRegistry, KnownDevice } from './device_registry';

const PREFIX = '/lite/api';
const DEVICE_ERROR = 50200;
const DEVICE_OFFLINE = 50300;
/**
 * One response object is shared by all requests to devices that are not bound, so nothing may
 * modify it.
 */
const NOT_BOUND = fail(40400, '设备不存在或未绑定');

interface DeviceReply {
  status: number;
  contentType: string;
  bytes: Buffer;
}

/**
 * null means the device could not be reached or its body could not be read. An HTTP error status
 * is still a reply, and callers have to check it themselves.
 */
async function callDevice(
  device: KnownDevice,
  method: string,
  path: string,
  options: { query?: Record<string, string>; body?: Buffer } = {},
): Promise<DeviceReply | null> {
  // An empty query object adds no question mark, so callers may pass {} for "no parameters".
  const query =
    options.query && Object.keys(options.query).length
      ? `?${new URLSearchParams(options.query)}`
      : '';
  try {
    // An empty body is sent as no body at all, without a content type, so a GET passed on with an
    // empty buffer stays valid; fetch rejects a GET that has a body.
    const response = await fetch(`${device.url}/api${path}${query}`, {
      method,
      headers: options.body?.length ? { 'content-type': 'application/json' } : undefined,
      body: options.body?.length ? new Uint8Array(options.body) : undefined,
    });
    return {
      status: response.status,
      contentType: response.headers.get('content-type') ?? '',
      bytes: Buffer.from(await response.arrayBuffer()),
    };
  } catch {
    return null;
  }
}

/**
 * Empty or non-JSON bytes become null, so a device that answers 200 with nothing still gives a
 * successful envelope.
 */
function parsed(reply: DeviceReply): unknown {
  try {
    return JSON.parse(reply.bytes.toString('utf8'));
  } catch {
    return null;
  }
}

/** The device's answer in the backend's envelope, its "detail" as the message of a refusal. */
function enveloped(
  reply: DeviceReply | null,
  shape: (data: unknown) => unknown = (data) => data,
): FakeResponse {
  if (!reply) return fail(DEVICE_OFFLINE, '设备离线，请检查设备网络');
  const data = parsed(reply);
  // shape is applied to successful data alone; a refusal keeps the device's raw fields so its
  // detail can be read.
  if (reply.status >= 200 && reply.status < 300) return ok(shape(data));
  // A 409 with {"detail":"busy"} becomes code 50200 with the message "busy". A 500 with an HTML
  // page parses to null, so the message falls back to the one naming status 500.
  const detail = (data as { detail?: unknown } | null)?.detail;
  return fail(DEVICE_ERROR, typeof detail === 'string' ? detail : `设备返回错误 ${reply.status}`);
}

const segment = encodeURIComponent;

/** Device operations relayed to the fake device, and the relay's file area and result addresses. */
export function registerDeviceRelay(
  router: HttpRouter,
  registry: DeviceRegistry,
  userOf: (request: FakeRequest) => FakeUserId | null,
): void {
  // Registers one route under the device prefix and settles ownership before the handler runs, so
  // handlers can rely on a bound device and need no check of their own.
  const relay = (
    method: 'get' | 'post' | 'delete',
    pattern: string,
    handle: (device: KnownDevice, request: FakeRequest) => Promise<FakeResponse>,
  ) => {
    router[method](`${PREFIX}/device/:sid${pattern}`, async (request) => {
      const device = registry.boundTo(request.params.sid!, userOf(request));
      return device ? handle(device, request) : NOT_BOUND;
    });
  };
  // Forwards the body but not the query string, so an operation that takes query parameters needs
  // its own handler, like those further down.
  const passOn =
    (method: string, devicePath: string) => (device: KnownDevice, request: FakeRequest) =>
      callDevice(device, method, devicePath, { body: request.body }).then((reply) =>
        enveloped(reply),
      );

  relay('get', '/status', passOn('GET', '/scanner/status'));
  relay('get', '/options', passOn('GET', '/scanner/options'));
  relay('post', '/scan/start', passOn('POST', '/scan/start'));
  relay('get', '/wifi/scan', passOn('GET', '/wifi/scan'));
  relay('get', '/wifi/status', passOn('GET', '/wifi/status'));
  relay('post', '/wifi/connect', passOn('POST', '/wifi/connect'));
  relay('post', '/factory-reset', passOn('POST', '/device/factory-reset'));

  // The category is passed on only when it is non-empty, and the device's bare answer is wrapped
  // as { jobs }.
  relay('get', '/jobs', async (device, request) => {
    const category = request.query.get('category') ?? '';
    const reply = await callDevice(device, 'GET', '/files/jobs', {
      query: category ? { category } : {},
    });
    return enveloped(reply, (jobs) => ({ jobs }));
  });

  // The job id is encoded again for the device's address, so a slash or question mark inside it
  // cannot change the path.
  relay('delete', '/files/jobs/:jobId', async (device, request) =>
    enveloped(await callDevice(device, 'DELETE', `/files/jobs/${segment(request.params.jobId!)}`)),
  );

  relay('post', '/files/jobs/:jobId/pages/:filename/rotate', async (device, request) =>
    enveloped(
      await callDevice(
        device,
        'POST',
        `/files/jobs/${segment(request.params.jobId!)}/pages/${segment(request.params.filename!)}/rotate`,
        {
          query: { degrees: request.query.get('degrees') ?? '' },
        },
      ),
    ),
  );

  relay('post', '/recognize/:jobId', async (device, request) => {
    const taskId = registry.newTaskId();
    const task = {
      deviceSid: device.deviceSid,
      result: null as { status: number; body: unknown } | null,
    };
    // The task is stored before the device is called, so a poll that comes in straight away finds
    // it and gets 202, not 404.
    registry.recognitions.set(taskId, task);
    // the device recognises in the background; the app polls the result address meanwhile
    void callDevice(device, 'POST', `/recognize/${segment(request.params.jobId!)}`, {
      query: { question_count: request.query.get('questionCount') ?? '' },
      body: request.body,
    }).then((reply) => {
      // This writes to the same object the map holds, which is how the poll sees the result. An
      // offline device and any status but 200 both end as 502, so polling does not wait for ever
      // on a failed call.
      task.result =
        reply && reply.status === 200
          ? { status: 200, body: parsed(reply) }
          : { status: 502, body: { error: '识别失败' } };
    });
    // behind the app's preview proxy the app knows the backend by the proxy's address
    const forwarded = request.headers['x-forwarded-host'];
    const host = (Array.isArray(forwarded) ? forwarded[0] : forwarded) ?? request.headers.host;
    const origin = `http://${host ?? '127.0.0.1'}`;
    return ok({
      task_id: taskId,
      result_url: `${origin}${PREFIX}/files/device-scans/${segment(device.deviceSid)}/recognition/${taskId}`,
    });
  });

  // registered before the file route, whose pattern it would also match
  router.get(`${PREFIX}/files/device-scans/:sid/recognition/:taskId`, (request) => {
    // The deviceSid in the address must match the one that started the task, so a task id asked
    // for under another device gives 404.
    const task = registry.recognitions.get(request.params.taskId!);
    if (!task || task.deviceSid !== request.params.sid)
      return { status: 404, body: { error: 'no such task' } };
    if (!task.result) return { status: 202, body: { status: 'running' } };
    return task.result;
  });

  // Served without a token, as the app fetches them with its bare client.
  router.get(`${PREFIX}/files/device-scans/:sid/:jobId/:name`, async (request) => {
    const device = registry.devices.get(request.params.sid!);
    const { jobId, name } = request.params as { jobId: string; name: string };
    if (!device) return { status: 404, body: 'not found' };
    let reply: DeviceReply | null = null;
    // The name picks the device call: for job "j1", "j1.pdf" downloads the PDF and "thumb_1.jpg"
    // fetches a thumbnail. Other names leave reply null and end in 404 without asking the device.
    if (name === `${jobId}.pdf`) {
      reply = await callDevice(device, 'GET', `/files/download/${segment(jobId)}`, {
        query: { format: 'pdf' },
      });
    } else if (name.startsWith('thumb_')) {
      reply = await callDevice(device, 'GET', `/files/thumb/${segment(jobId)}/${segment(name)}`);
    }
    // An offline device and a missing file look the same here, a plain 404 outside the envelope,
    // because the caller expects file bytes and not JSON.
    if (!reply || reply.status !== 200) return { status: 404, body: 'not found' };
    return { headers: { 'content-type': reply.contentType }, body: reply.bytes };
  });
}
