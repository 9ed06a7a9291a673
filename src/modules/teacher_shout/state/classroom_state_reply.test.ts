/*
 * Checks how a raw classroom state reply becomes page state: list order, defaults for missing or
 * wrongly typed fields, the strict and the loose date rules, and the refusal of a whole reply for
 * one bad member. Each case passes a plain object to decodeClassroomState, and a small builder
 * supplies valid notices.
 */
import { describe, expect, it } from 'vitest';
import { ClassroomMessages } from '../../../data/api/classroom/classroom_messages';
import { decodeClassroomState } from './classroom_state_reply';

/**
 * Holds just the three required fields. Overrides are spread last, so passing text: undefined
 * makes the field count as missing.
 */
const notice = (fields: Record<string, unknown> = {}) => ({
  id: 'n1',
  text: '明天带校服',
  expiresAt: '2026-12-27T08:00:00Z',
  ...fields,
});

describe('decodeClassroomState', () => {
  it('reverses the oldest-first lists and keeps the others in order', () => {
    const state = decodeClassroomState({
      studentMessages: [{ id: 'a' }, { id: 'b' }, { id: 'c' }],
      noticeReceipts: [notice({ id: 'r1' }), notice({ id: 'r2' })],
      notices: [notice({ id: 'n1' }), notice({ id: 'n2' })],
      shouts: [{ id: 's1' }, { id: 's2' }],
    });
    expect(state.studentMessages.map((m) => m.id)).toEqual(['c', 'b', 'a']);
    expect(state.receivedNotices.map((n) => n.id)).toEqual(['r2', 'r1']);
    expect(state.notices.map((n) => n.id)).toEqual(['n1', 'n2']);
    expect(state.shouts.map((s) => s.id)).toEqual(['s1', 's2']);
  });

  // Fractions are cut off, not rounded, so 12.9 gives 12. The string '20' is not a number and
  // falls back to 15, and the string 'true' does not switch a flag on.
  it.each([
    ['absent', {}, 15, false],
    ['12.9', { intervalSeconds: 12.9 }, 12, false],
    ['text flags', { intervalSeconds: '20', paused: 'true', supportsChatMedia: 'true' }, 15, false],
    ['true flags', { paused: true, supportsChatMedia: true }, 15, true],
  ])('interval and flags: %s', (_name, reply, interval, flags) => {
    const state = decodeClassroomState(reply);
    expect(state.intervalSeconds).toBe(interval);
    expect([state.paused, state.supportsChatMedia]).toEqual([flags, flags]);
  });

  it('needs both identity flags for the identity line', () => {
    expect(decodeClassroomState({ supportsSenderIdentity: true }).supportsIdentity).toBe(false);
    expect(
      decodeClassroomState({ supportsSenderIdentity: true, supportsNoticeReceipt: true })
        .supportsIdentity,
    ).toBe(true);
  });

  it('reads notices: the older sender key, a loose confirmation, a null list', () => {
    const state = decodeClassroomState({
      notices: null,
      noticeReceipts: [
        notice({ teacherName: '班主任', acknowledgedAt: 'not a date' }),
        notice({ senderLabel: '数学老师', teacherName: 'x', acknowledgedAt: '2026-12-26 09:00' }),
      ],
    });
    expect(state.notices).toEqual([]);
    // Receipts are reversed, so the second one sent comes first here.
    const [newest, oldest] = state.receivedNotices;
    // An unreadable confirmation time becomes null and does not fail the reply, unlike an
    // unreadable expiry.
    expect([oldest!.senderLabel, oldest!.acknowledgedAt]).toEqual(['班主任', null]);
    // senderLabel wins when both keys are present; teacherName fills in only when it is missing.
    expect(newest!.senderLabel).toBe('数学老师');
    expect(newest!.acknowledgedAt).toBeInstanceOf(Date);
    expect(oldest!.expiresAt.toISOString()).toBe('2026-12-27T08:00:00.000Z');
  });

  // Each reply has exactly one defect. 'tomorrow' fails because an expiry must have the ISO shape.
  it.each([
    ['a list of another type', { shouts: {} }],
    ['an element that is not an object', { studentMessages: [1] }],
    ['a notice without text', { notices: [notice({ text: undefined })] }],
    ['an unreadable expiry', { notices: [notice({ expiresAt: 'tomorrow' })] }],
    ['a receipt with a number as target', { noticeReceipts: [notice({ targetName: 3 })] }],
  ])('fails the whole reply on %s', (_name, reply) => {
    expect(() => decodeClassroomState(reply)).toThrow(ClassroomMessages.classroomFormat);
  });

  it('decodes a large reply well inside one frame', () => {
    const reply = {
      studentMessages: Array.from({ length: 300 }, (_, i) => ({ id: `m${i}`, text: 'x' })),
      shouts: Array.from({ length: 50 }, (_, i) => ({ id: `s${i}` })),
      notices: Array.from({ length: 20 }, (_, i) => notice({ id: `n${i}` })),
      noticeReceipts: Array.from({ length: 50 }, (_, i) => notice({ id: `r${i}` })),
    };
    // An untimed first run, so that one-off start-up cost stays out of the measurement.
    decodeClassroomState(reply);
    const start = performance.now();
    for (let i = 0; i < 20; i += 1) decodeClassroomState(reply);
    // The mean of 20 runs over 420 records, held under 16 ms, about one frame at 60 Hz.
    expect((performance.now() - start) / 20).toBeLessThan(16);
  });
});
