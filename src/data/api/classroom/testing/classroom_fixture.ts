/*
 * Starts a fake backend and a fake classroom computer, links them so relayed requests reach that
 * computer, and hands out clients and bindings for both paths. The servers live as long as the
 * fixture, while `reset` puts their state, the login token and the preferences back between tests.
 * Clients read the login token through the fixture object, so a test can change it after making
 * one.
 */
import { startFakeBackend, type FakeBackend } from '../../../../../fakes/backend/fake_backend';
import { DEMO_TOKEN } from '../../../../../fakes/backend/sessions';
import {
  attachFakeClassroom,
  startFakeClassroom,
  type FakeClassroom,
} from '../../../../../fakes/classroom/fake_classroom';
import {
  MemoryPreferenceBackend,
  usePreferenceBackend as setPreferenceBackend,
} from '../../../../platform/preferences';
import type { ClassroomBinding } from '../classroom_binding';
import { ClassroomClient, type ClassroomClientOptions } from '../classroom_client';

export const ACCOUNT = 'user_10001';
export const CLASS_ID = 'cls_0001';

/** A fake backend relaying to one fake classroom computer, and clients aimed at both. */
export interface ClassroomFixture {
  backend: FakeBackend;
  classroom: FakeClassroom;
  preferences: MemoryPreferenceBackend;
  /** The login token relayed requests carry; null logs out. */
  loginToken: string | null;
  client(options?: ClassroomClientOptions): ClassroomClient;
  /** A class paired on the computer, reached directly on loopback. */
  directBinding(classId?: string): ClassroomBinding;
  /** The same pairing, reached through the relay. */
  cloudBinding(classId?: string): ClassroomBinding;
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function startClassroomFixture(): Promise<ClassroomFixture> {
  const backend = await startFakeBackend();
  const classroom = await startFakeClassroom();
  // Needs both servers running, since it gives the backend the computer's id and address.
  await attachFakeClassroom(backend.apiUrl, { deviceId: classroom.deviceId, url: classroom.url });
  const fixture: ClassroomFixture = {
    backend,
    classroom,
    preferences: new MemoryPreferenceBackend(),
    loginToken: DEMO_TOKEN,
    // The given options are spread last, so a test can replace the address, the token or the
    // clock.
    client: (options = {}) =>
      new ClassroomClient(ACCOUNT, {
        apiBaseUrl: () => backend.apiUrl,
        loginToken: () => fixture.loginToken,
        ...options,
      }),
    directBinding(classId = CLASS_ID) {
      const { token, deviceId } = classroom.pair(classId, '三年二班');
      return { endpoint: classroom.url, token, deviceId, classId, className: '三年二班' };
    },
    cloudBinding(classId = CLASS_ID) {
      // Pairs through `directBinding` and swaps just the endpoint, so token and class are the ones
      // the computer issued.
      const direct = fixture.directBinding(classId);
      return { ...direct, endpoint: `cloud://${classroom.deviceId}` };
    },
    async reset() {
      backend.reset();
      classroom.reset();
      fixture.loginToken = DEMO_TOKEN;
      // A new object replaces the old one, so tests should read `preferences` from the fixture
      // each time and not keep a reference across resets.
      fixture.preferences = new MemoryPreferenceBackend();
      setPreferenceBackend(fixture.preferences);
    },
    async close() {
      await classroom.close();
      await backend.close();
    },
  };
  return fixture;
}
