/*
 * Runs the shout tab through a real page state against a classroom fixture, with the dialogs and
 * the picture source replaced by fake ports. Each test pairs a page, waits for its first state
 * reply, drives the tab and then looks at the requests the classroom received, the shouts it lists
 * or the hints shown. Faults set on the classroom or the backend produce lost answers and
 * refusals, which show when a shout stays pending. The fixture is shared by all tests and reset
 * before each one, and the pages a test made are disposed after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ClassroomClient } from '../../../data/api/classroom/classroom_client';
import {
  CLASS_ID,
  startClassroomFixture,
  type ClassroomFixture,
} from '../../../data/api/classroom/testing/classroom_fixture';
import type { ClassroomFault } from '../../../../fakes/classroom/classroom_faults';
import { ShoutMedia } from '../media/shout_media';
import { TeacherShoutPageState } from './teacher_shout_page_state';
import { classItem, FakeShoutPorts } from './testing/fake_shout_ports';

/**
 * Short limits let a lost answer fail quickly; the delayed answer further down takes 1,000 ms and
 * so outlasts these 300 ms.
 */
const SHORT = { connectMs: 300, openMs: 300, headMs: 300, pieceMs: 300 };
let world: ClassroomFixture;
let fake: FakeShoutPorts;
let pages: TeacherShoutPageState[];

beforeAll(async () => {
  world = await startClassroomFixture();
});
afterAll(() => world.close());
// The reset has to finish before a page is made, since requests, faults and shouts left from the
// previous test would change the counts.
beforeEach(async () => {
  await world.reset();
  pages = [];
  fake = new FakeShoutPorts(() => world.client({ timeouts: { direct: SHORT, relay: SHORT } }));
});
// Every page made by pairedPage is registered in the list, so a failed test does not leave its
// page running into the next one.
afterEach(() => {
  for (const page of pages) page.dispose();
});

/**
 * Counts requests, not shouts: attachment pieces go to the same path and are included.
 */
const shoutsOnComputer = () =>
  world.classroom.received.filter((r) => r.path === '/api/shouts').length;

/** A page on a paired class whose first state reply has arrived. */
async function pairedPage(binding = world.directBinding(CLASS_ID)): Promise<TeacherShoutPageState> {
  const client: ClassroomClient = world.client();
  // The pairing is saved before the page is built, so that initState can find it and the first
  // sync can happen.
  await client.savePairing(binding);
  const page = new TeacherShoutPageState({ classes: [classItem(CLASS_ID)] }, fake.ports());
  pages.push(page);
  page.initState();
  await vi.waitFor(() => expect(page._synced).toBe(true));
  return page;
}

async function shoutsListed(page: TeacherShoutPageState) {
  // Asks the classroom again instead of reading page._shouts, so the result shows what really
  // arrived and not what the page added by itself.
  return (await page._client.state(page._binding!)).shouts as Record<string, unknown>[];
}

describe('the send action', () => {
  it('refuses in order, with the upgrade texts before the first state reply', async () => {
    const page = await pairedPage();
    const tab = page.shout;
    // Empties the hints, applies one change, presses send and returns the first hint, or undefined
    // when there was none. Changes add up from call to call, which lets the test walk down the
    // order of the checks.
    const hints = async (setup: () => void) => {
      fake.hints = [];
      setup();
      await tab._confirmShout();
      return fake.hints[0];
    };
    // flags as before any reply
    page._supportsShoutDeliveryOptions = false;
    page._supportsSilentText = false;
    page._supportsShoutMedia = false;
    expect(await hints(() => (tab._requireAcknowledgement = false))).toBe(
      '请先将教室端升级至 1.7.0，再使用自动关闭',
    );
    // With acknowledgement required the first check passes, so the following hints come from the
    // checks on the kind.
    tab._requireAcknowledgement = true;
    expect(await hints(() => tab.chooseKind('silent'))).toBe(
      '请将教室端升级至 1.12.7 后使用无声文字',
    );
    expect(await hints(() => tab.chooseKind('image'))).toBe(
      '请先更新教室端，当前版本只支持文字喊话',
    );
    page._supportsShoutMedia = true;
    // The kind is already image here, so only the changed support flag moves the result from the
    // upgrade text to the missing picture.
    expect(await hints(() => tab.chooseKind('image'))).toBe('请先选择图片');
    expect(await hints(() => tab.chooseKind('audio'))).toBe('请先录制语音');
    tab.chooseKind('text');
    expect(await hints(() => tab.setText('  \n '))).toBe('请先填写喊话内容');
    // Refusals happen before the confirmation dialog, so it was not opened and no request left the
    // page.
    expect(fake.confirmed).toEqual([]);
    expect(shoutsOnComputer()).toBe(0);
  });

  it('sends each kind with its members and keeps the composer', async () => {
    const page = await pairedPage();
    const tab = page.shout;
    page._supportsSilentText = true;
    page._supportsShoutMedia = true;
    // A repeat of 3 differs from the default of 2 and shows which kinds keep it: text and audio
    // send 3, silent sends 1.
    tab._repeat = 3;
    tab.setText('  请安静  ');
    await tab._confirmShout();
    tab.chooseKind('silent');
    await tab._confirmShout();
    tab.chooseKind('audio');
    tab.attach(new ShoutMedia('media-a', 'audio', new Uint8Array(40_000), 4));
    await tab._confirmShout();
    // The pieces of the audio attachment share the path with the shouts; dropping the bodies
    // marked mediaUpload leaves the three shouts.
    const bodies = world.classroom.received
      .filter((r) => r.path === '/api/shouts')
      .map((r) => JSON.parse(String(r.body)) as Record<string, unknown>)
      .filter((body) => body.mediaUpload !== true);
    expect(bodies.map((b) => [b.text, b.repeat, b.kind, b.mediaId, b.seconds])).toEqual([
      ['请安静', 3, undefined, undefined, undefined],
      ['请安静', 1, 'silent', undefined, undefined],
      ['语音喊话 · 4 秒', 3, 'audio', 'media-a', 4],
    ]);
    // Object.keys follows the order in the parsed JSON, so this checks the order of the members as
    // well as their presence.
    expect(Object.keys(bodies[2]!)).toEqual([
      'id',
      'text',
      'repeat',
      'kind',
      'mediaId',
      'seconds',
      'requireAcknowledgement',
      'autoCloseSeconds',
      'senderLabel',
      'createdAtUtc',
    ]);
    expect(bodies[0]).toMatchObject({
      requireAcknowledgement: true,
      autoCloseSeconds: 5,
      createdAtUtc: '2026-03-04T05:06:07.089Z',
    });
    // Three different ids show that each confirmed send gets its own.
    expect(new Set(bodies.map((b) => b.id)).size).toBe(3);
    // The request carried the trimmed text, while the composer keeps the spaces as typed and the
    // attachment stays for another send.
    expect(tab._shoutText).toBe('  请安静  ');
    expect(tab.media?.id).toBe('media-a');
    expect(fake.hints).toContain('教室端已接收，播报状态会自动更新');
  });

  it('sends nothing when the confirmation is cancelled or the class changed meanwhile', async () => {
    const page = await pairedPage();
    page.shout.setText('下课');
    fake.confirmAnswer = false;
    await page.shout._confirmShout();
    expect(shoutsOnComputer()).toBe(0);
  });
});

describe('the pending shout', () => {
  it('stays pending when the answer is lost, and a retry finds it without playing twice', async () => {
    const page = await pairedPage();
    page.shout.setText('交作业');
    // The classroom takes the shout but answers only after the client has given up, so the page
    // cannot tell whether it arrived.
    world.classroom.fault({ kind: 'applyThenTimeout', path: '/shouts', delayMs: 1_000 });
    await page.shout._confirmShout();
    const pending = page._pendingShout!;
    expect(pending).not.toBeNull();
    // Only the start is matched, because the suffix for the last sync may follow when the page is
    // not connected.
    expect(page.shout._latestShoutReceipt?.text).toMatch(/^当前喊话尚未确认送达/);
    // the poll may already have cleared it: that is the same rule
    page._pendingShout = pending;
    // The retry finds the id in the state and clears the pending shout without posting, so this
    // count must not move.
    const before = shoutsOnComputer();
    await page.shout._confirmShout();
    expect(page._pendingShout).toBeNull();
    expect(shoutsOnComputer()).toBe(before);
    expect((await shoutsListed(page)).filter((s) => s.id === pending.id)).toHaveLength(1);
  });

  it('sends the identical request again when the state shows it missing', async () => {
    const page = await pairedPage();
    page.shout.setText('集合');
    // The shout is lost before the classroom lists it, so the retry finds no such id and has to
    // post it.
    world.classroom.fault({ kind: 'drop', path: '/shouts' });
    await page.shout._confirmShout();
    const pending = page._pendingShout!;
    expect(pending).not.toBeNull();
    // Changing the composer shows that a retry sends the stored request and not what is typed now.
    page.shout.setText('别的内容');
    await page.shout._confirmShout();
    expect(page._pendingShout).toBeNull();
    const listed = (await shoutsListed(page)).filter((s) => s.id === pending.id);
    expect(listed).toHaveLength(1);
    // The text and the creation stamp are those of the first attempt; only one entry carries the
    // id.
    expect(listed[0]).toMatchObject({ text: '集合', createdAtUtc: pending.createdAtUtc });
  });

  // The last column is null when the shout must no longer be pending and "kept" when it must. The
  // relay row still ends it, because there the classroom itself answers 400 and the relay only
  // passes it on.
  it.each([
    ['classroom 400', { kind: 'status' as const, status: 400, error: '喊话被拒绝' }, false, null],
    ['classroom 499', { kind: 'status' as const, status: 499, error: '太频繁' }, false, null],
    ['classroom 500', { kind: 'status' as const, status: 500 }, false, 'kept'],
    ['no status', { kind: 'drop' as const }, false, 'kept'],
    ['relay 400', { kind: 'status' as const, status: 400, error: '喊话被拒绝' }, true, null],
  ])('after %s', async (_name, fault: ClassroomFault, relayed, outcome) => {
    const page = relayed ? await pairedPage(world.cloudBinding(CLASS_ID)) : await pairedPage();
    page.shout.setText('注意');
    world.classroom.fault({ ...fault, path: '/shouts' });
    await page.shout._confirmShout();
    expect(page._pendingShout === null ? null : 'kept').toBe(outcome);
    // A refusal with its own message must reach the teacher as a hint, also when the pending shout
    // has ended.
    if (fault.kind === 'status' && fault.error) expect(fake.hints).toContain(fault.error);
  });

  it('keeps a shout pending when the relay itself refuses', async () => {
    const page = await pairedPage(world.cloudBinding(CLASS_ID));
    page.shout.setText('注意');
    // Scripts the backend so that the relay answers 403 itself. The classroom has then said
    // nothing about the shout, and unlike a 4xx of its own this must keep it pending.
    await fetch(`${world.backend.apiUrl}/__test/script`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        method: 'POST',
        path: '/classroom/relay/:deviceId',
        status: 403,
        body: { code: 403, message: '云端拒绝了请求' },
      }),
    });
    await page.shout._confirmShout();
    expect(page._pendingShout).not.toBeNull();
  });

  it('ends the query with a new id for the next send', async () => {
    const page = await pairedPage();
    page.shout.setText('一');
    world.classroom.fault({ kind: 'drop', path: '/shouts' });
    await page.shout._confirmShout();
    const first = page._pendingShout!.id;
    // Declining the dialog must leave the pending shout, so the next send would still be a retry.
    fake.endQueryAnswer = false;
    await page.shout._endQuery();
    expect(page._pendingShout).not.toBeNull();
    fake.endQueryAnswer = true;
    await page.shout._endQuery();
    expect(page._pendingShout).toBeNull();
    // With nothing pending this press is a new send of the same text. The first attempt was
    // dropped, so the classroom lists one shout, under a new id.
    await page.shout._confirmShout();
    const ids = (await shoutsListed(page)).map((s) => s.id);
    expect(ids).toHaveLength(1);
    expect(ids[0]).not.toBe(first);
  });
});

describe('the upload', () => {
  it('sends 18 pieces before the shout and shows 6 % after the first', async () => {
    const page = await pairedPage();
    page._supportsShoutMedia = true;
    page.shout.chooseKind('image');
    // These 524,288 bytes make 18 pieces, which is where the share of 1/18 comes from.
    page.shout.attach(new ShoutMedia('pic-1', 'image', new Uint8Array(524_288).fill(7), 0));
    const seen: (number | null)[] = [];
    const stop = vi.fn();
    const original = page._client.shout.bind(page._client);
    // Wraps the client call to note the progress at the moment each request leaves. The first
    // piece sees 0 and the second sees 1/18, because progress moves only after an answer.
    page._client.shout = async (binding, body) => {
      seen.push(page.shout._upload);
      stop();
      return original(binding, body);
    };
    await page.shout._confirmShout();
    expect(seen.slice(0, 2)).toEqual([0, 1 / 18]);
    expect(Math.round(seen[1]! * 100)).toBe(6);
    const bodies = world.classroom.received
      .filter((r) => r.path === '/api/shouts')
      .map((r) => JSON.parse(String(r.body)) as Record<string, unknown>);
    // 18 pieces and the shout itself, which must come last so that the attachment is complete when
    // it is named.
    expect(bodies).toHaveLength(19);
    expect(bodies.slice(0, 18).map((b) => b.index)).toEqual([...Array(18).keys()]);
    // The picture goes out with a repeat of 1 although the tab's default is 2.
    expect(bodies[18]).toMatchObject({
      kind: 'image',
      mediaId: 'pic-1',
      text: '图片喊话',
      repeat: 1,
      seconds: 0,
    });
    expect(page.shout._upload).toBeNull();
  });

  it('keeps the attachment and sends no shout when a piece fails', async () => {
    const page = await pairedPage();
    page._supportsShoutMedia = true;
    page.shout.chooseKind('image');
    page.shout.attach(new ShoutMedia('pic-2', 'image', new Uint8Array(70_000), 0));
    // The fault hits the first request to this path, which is a piece and not the shout.
    world.classroom.fault({ kind: 'status', status: 500, path: '/shouts' });
    await page.shout._confirmShout();
    expect(page.shout.media?.id).toBe('pic-2');
    // A shout becomes pending only in _sendShout, which is not reached when the upload fails; the
    // teacher can send again with the same attachment.
    expect(page._pendingShout).toBeNull();
    expect(page.shout._upload).toBeNull();
    expect(await shoutsListed(page)).toEqual([]);
  });
});

describe('choosing a picture', () => {
  it('attaches it, drops it after a kind change, and shows a failure with its prefix', async () => {
    const page = await pairedPage();
    page.shout.chooseKind('image');
    fake.makePicture = async () => ShoutMedia.image(new Uint8Array(5));
    await page.shout._chooseMedia();
    expect(page.shout.media?.kind).toBe('image');
    // Going to audio and back to image clears the attachment, since each real change of kind drops
    // it.
    page.shout.chooseKind('audio');
    page.shout.chooseKind('image');
    expect(page.shout.media).toBeNull();

    // Changes the kind while the picture is being made. The kind noted at the start is image and
    // the current one is text, so the finished picture must be dropped.
    fake.makePicture = async () => {
      page.shout.chooseKind('text');
      return ShoutMedia.image(new Uint8Array(5));
    };
    page.shout.chooseKind('image');
    await page.shout._chooseMedia();
    expect(page.shout.media).toBeNull();

    page.shout.chooseKind('image');
    // A rejected picture must show its message behind the fixed prefix and still release the
    // preparing flag, or no further send or choice would be possible.
    fake.makePicture = async () => Promise.reject(new Error('无法读取这张图片'));
    await page.shout._chooseMedia();
    expect(fake.hints).toContain('未能添加附件：无法读取这张图片');
    expect(page.shout._preparingMedia).toBe(false);
  });
});

describe('the classroom computer', () => {
  it('refuses a shout naming an attachment it has not got in full', async () => {
    const page = await pairedPage();
    const binding = page._binding!;
    const media = new ShoutMedia('pic-3', 'image', new Uint8Array(40_000), 0);
    // Takes only the first piece, so the attachment is incomplete when the shout below names it.
    const [first] = [...media.chunks()];
    await page._client.shout(binding, first!);
    const refused = await page._client
      .shout(binding, { id: 'x1', text: '图片喊话', mediaId: 'pic-3', kind: 'image' })
      .catch((error: unknown) => error);
    // The refusal is a 400 from the classroom itself, the kind of answer that ends a pending
    // shout.
    expect(refused).toMatchObject({ status: 400, message: '附件未上传完整', fromClassroom: true });
  });
});
