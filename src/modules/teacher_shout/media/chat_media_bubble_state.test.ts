/*
 * Drives the attachment bubble's state directly, with no component rendered. The classroom fixture
 * supplies the messages and records the requests, and a fake player can be told to finish or to
 * fail. One fixture serves the whole file and is reset before each test, while bubbleFor adds a
 * new message and builds a bubble for it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  CLASS_ID,
  startClassroomFixture,
  type ClassroomFixture,
} from '../../../data/api/classroom/testing/classroom_fixture';
import { FakeAudioPlayer } from '../../../platform/testing/fake_audio_recorder';
import { ChatMediaBubbleState } from './chat_media_bubble_state';

let world: ClassroomFixture;
beforeAll(async () => {
  world = await startClassroomFixture();
});
afterAll(() => world.close());
beforeEach(() => world.reset());

/**
 * The piece indexes asked for, in the order recorded; requests to other paths are left out.
 */
const reads = () =>
  world.classroom.received
    .filter((r) => r.path === '/api/student-messages/reply')
    .map((r) => (JSON.parse(String(r.body)) as { index: number }).index);

function bubbleFor(kind: 'image' | 'audio', player = new FakeAudioPlayer()) {
  const binding = world.directBinding(CLASS_ID);
  const message = world.classroom.state.addStudentMessage(CLASS_ID, { kind, seconds: 4 })!;
  return {
    bubble: new ChatMediaBubbleState(world.client(), binding, message.id, () => player),
    player,
  };
}

describe('the attachment bubble', () => {
  it('reads a recording whole, piece by piece', async () => {
    const { bubble } = bubbleFor('audio');
    await bubble._load();
    // 4 s of 8 kHz 16-bit audio and its header: three pieces
    expect(bubble._bytes!.length).toBe(64_044);
    expect(reads()).toEqual([0, 1, 2]);
    expect(bubble._failed).toBe(false);
  });

  it.each(['total0', 'total19', 'endless', 'notBase64'] as const)(
    'a %s read fails, and the retry reads again from piece 0',
    async (fault) => {
      const { bubble } = bubbleFor('image');
      world.classroom.state.mediaReadFault = fault;
      await bubble._load();
      expect(bubble._failed).toBe(true);
      expect(bubble._bytes).toBeNull();
      world.classroom.state.mediaReadFault = null;
      // Emptied so that reads() covers the retry alone and its first entry shows where that began.
      world.classroom.received.length = 0;
      await bubble._load();
      expect(bubble._failed).toBe(false);
      expect(reads()[0]).toBe(0);
      // A PNG file carries these three letters in bytes 1 to 3, after one non-text byte.
      expect(bubble._bytes!.subarray(1, 4)).toEqual(new TextEncoder().encode('PNG'));
    },
  );

  it('plays and stops; the end of a recording and a failure show on the label', async () => {
    const { bubble, player } = bubbleFor('audio');
    await bubble._load();
    await bubble._play(bubble._bytes!);
    expect(bubble._playing).toBe(true);
    expect(player.played[0]!.contentType).toBe('audio/mp4');
    // The same call stops a recording that is playing, so the calls in this test alternate between
    // start and stop.
    await bubble._play(bubble._bytes!);
    expect([bubble._playing, player.playing]).toEqual([false, false]);
    await bubble._play(bubble._bytes!);
    // Completion reaches the bubble through the listener it registered at the first play.
    player.finish();
    expect(bubble._playing).toBe(false);
    // The bubble keeps its player between plays, so setting the flag on this same fake affects the
    // next one.
    player.fail = true;
    await bubble._play(bubble._bytes!);
    expect(bubble._playError).toBe('播放失败，点击重试');
    player.fail = false;
    await bubble._play(bubble._bytes!);
    expect([bubble._playing, bubble._playError]).toEqual([true, null]);
  });
});
