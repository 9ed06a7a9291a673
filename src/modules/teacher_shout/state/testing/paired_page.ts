/*
 * Opens real page states against a fake classroom computer, with a FakeShoutPorts in place of the
 * app. Call start first and then reset before opening pages, since reset creates the fake that
 * open needs. The room getter and open share one binding, which lasts until the next reset. Reset
 * forgets the pages without disposing them, so disposeAll belongs before it.
 */
import { expect, vi } from 'vitest';
import {
  CLASS_ID,
  startClassroomFixture,
  type ClassroomFixture,
} from '../../../../data/api/classroom/testing/classroom_fixture';
import { TeacherShoutPageState } from '../teacher_shout_page_state';
import { classItem, FakeShoutPorts } from './fake_shout_ports';

/**
 * Milliseconds, used for both the direct and the relay route, so a step that gets no answer gives
 * up after 0.3 seconds instead of holding up the test.
 */
const SHORT = { connectMs: 300, openMs: 300, headMs: 300, pieceMs: 300 };

/** A fake classroom computer and pages on a class paired with it, for the notice and record tests. */
export class PairedPages {
  world!: ClassroomFixture;
  fake!: FakeShoutPorts;
  private pages: TeacherShoutPageState[] = [];
  private binding: ReturnType<ClassroomFixture['directBinding']> | null = null;

  async start(): Promise<void> {
    this.world = await startClassroomFixture();
  }

  async reset(): Promise<void> {
    await this.world.reset();
    this.pages = [];
    this.binding = null;
    this.fake = new FakeShoutPorts(() =>
      this.world.client({ timeouts: { direct: SHORT, relay: SHORT } }),
    );
  }

  disposeAll(): void {
    for (const page of this.pages) page.dispose();
  }

  /** The class on the computer, paired on first use. */
  get room() {
    this.binding ??= this.world.directBinding(CLASS_ID);
    return this.world.classroom.state.classes.get(CLASS_ID)!;
  }

  /**
   * The path is given without '/api' and must match exactly; without a method, requests of every
   * method are returned.
   */
  requests(path: string, method?: string) {
    return this.world.classroom.received.filter(
      (r) => r.path === `/api${path}` && (method === undefined || r.method === method),
    );
  }

  /** A page whose first state reply has arrived. */
  async open(classes = [classItem(CLASS_ID, '初二(4)班')]): Promise<TeacherShoutPageState> {
    this.binding ??= this.world.directBinding(CLASS_ID);
    // Saved before the page is created, so the page starts on a class that is already paired.
    await this.world.client().savePairing(this.binding);
    const page = new TeacherShoutPageState({ classes }, this.fake.ports());
    this.pages.push(page);
    page.initState();
    await vi.waitFor(() => expect(page._synced).toBe(true));
    // Checked after _synced, because _refreshing could also be false before the first refresh has
    // begun.
    await vi.waitFor(() => expect(page._refreshing).toBe(false));
    return page;
  }
}
