import type { FakeResponse } from '../../shared/http_router';
import type { BackendArea } from '../backend_area';
import { fail, ok } from '../envelope';
import type { BackendStore } from '../seed/backend_store';
import { areaRoutes, bodyOf, textOf } from './area_routes';

const TEST_PREFIX = '/lite/api/__test';
const CLASSROOM_OFFLINE = 50300;
const UNKNOWN_CLASSROOM = 40401;

interface ClassroomReply {
  status: number;
  body: string;
}

/** Unwraps one envelope and asks the classroom computer, as the phone would directly. */
async function forward(url: string, envelope: Record<string, unknown>): Promise<ClassroomReply> {
  const query = envelope.query && typeof envelope.query === 'object' ? envelope.query : {};
  const search = new URLSearchParams(query as Record<string, string>).toString();
  const headers: Record<string, string> = { accept: 'application/json' };
  const token = textOf(envelope.token);
  if (token) {
    headers.authorization = `Bearer ${token}`;
    headers['x-class-id'] = textOf(envelope.classId);
  }
  const hasBody = envelope.body !== undefined && envelope.body !== null;
  if (hasBody) headers['content-type'] = 'application/json; charset=utf-8';
  const response = await fetch(`${url}${textOf(envelope.path)}${search ? `?${search}` : ''}`, {
    method: textOf(envelope.method) || 'GET',
    headers,
    body: hasBody ? JSON.stringify(envelope.body) : undefined,
    redirect: 'manual',
  });
  return { status: response.status, body: await response.text() };
}

/**
 * The backend's classroom relay: "/classroom/relay/<deviceId>" passes an envelope on to that
 * classroom computer, "/classroom/pair-by-code" to whichever computer knows the code. Both
 * need the login; scripted replies of the test-control area stand in for the relay's faults
 * (HTTP≠2xx, code≠0, data without status). Attached computers stay across resets: they are
 * the stack's peers, and keep their own state.
 */
export function createClassroomRelayArea(store: BackendStore): BackendArea {
  const computers = new Map<string, string>();
  return {
    name: 'classroom-relay',
    register(router) {
      const api = areaRoutes(router, store);
      router.post(`${TEST_PREFIX}/classrooms`, (request) => {
        const body = bodyOf(request);
        computers.set(textOf(body.deviceId), textOf(body.url));
        return ok();
      });

      const relayTo = async (url: string, body: Record<string, unknown>): Promise<FakeResponse> => {
        try {
          return ok(await forward(url, body));
        } catch {
          return fail(CLASSROOM_OFFLINE, '教室电脑不在线');
        }
      };

      api.authedPost('/classroom/relay/:deviceId', (request) => {
        const url = computers.get(request.params.deviceId!);
        if (!url) return fail(UNKNOWN_CLASSROOM, '教室电脑未连接云端');
        return relayTo(url, bodyOf(request));
      });

      api.authedPost('/classroom/pair-by-code', async (request) => {
        const envelope = bodyOf(request);
        let last: ClassroomReply | null = null;
        for (const url of computers.values()) {
          try {
            last = await forward(url, envelope);
          } catch {
            continue;
          }
          if (last.status >= 200 && last.status < 300) break;
        }
        return last ? ok(last) : fail(CLASSROOM_OFFLINE, '没有在线的教室电脑');
      });
    },
    reset() {},
  };
}
