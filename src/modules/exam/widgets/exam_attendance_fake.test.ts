/*
 * Runs the attendance loader through the student and score API classes against the fixture's
 * backend instead of hand-written ports. The exam named by the seed goes in; the test then checks
 * how the class divides, which sheets need checking and whether a thumbnail can be fetched over
 * HTTP.
 */
import { describe, expect, it } from 'vitest';
import { ROSTER_CHECK_EXAM } from '../../../../fakes/backend/seed/teacher_seed';
import { ScoreApi } from '../../../data/api/score_api';
import { StudentApi } from '../../../data/api/student_api';
import { setUpClientFixture } from '../../../data/api/testing/client_fixture';
import { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import { loadExamAttendance } from './exam_attendance_loader';

const fixture = setUpClientFixture();

const exam = new ExamItemLiteModel({
  examSid: ROSTER_CHECK_EXAM,
  classSid: 'cls_2024_07',
  examNo: null,
  examNum: 15,
  name: '入学摸底测试',
  createTime: null,
  updateTime: null,
});

describe('the seeded roster-check exam', () => {
  it('has missing students, sheets to check and a repeat, with pictures served as JPEG', async () => {
    const ports = { students: new StudentApi(fixture.dio), scores: new ScoreApi(fixture.dio) };
    const load = await loadExamAttendance(exam, ports);
    // Throwing narrows the union to the loaded case and puts the other kind into the test failure.
    if (load.kind !== 'loaded') throw new Error(load.kind);
    const { attendance } = load;
    expect([attendance.missing.length, attendance.submitted.length]).toEqual([4, 35]);
    const toCheck = attendance.unmatched.map((u) => [u.score.studentNo, u.repeat]);
    // The default sort compares each pair as joined text, so ",false" precedes "701,true" and
    // "799,false" whatever order the scores came in.
    expect(toCheck.sort()).toEqual([
      ['', false],
      ['701', true],
      ['799', false],
    ]);
    const picture = attendance.submitted[0]!.score.scoreThumbnailUrl!;
    expect(picture.startsWith(fixture.backend.url)).toBe(true);
    const response = await fetch(picture);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    const bytes = new Uint8Array(await response.arrayBuffer());
    // FF D8 opens every JPEG, so the body is checked as well as the header.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  });
});
