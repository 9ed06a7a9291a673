/*
 * Builds the whole starting data set of the fake backend around one teacher account: classes,
 * rosters, exams, scores, templates and support chat. Exam plans drive most of it: each plan with
 * question groups gets an answer key, a sheet configuration and scores graded against that key for
 * the first students of its class. Names, keys and answers come from fixed seeds and times from
 * `startMs`, so the same start gives the same data. Plan order matters, because score ids and
 * random seeds are handed out while walking the list.
 */
import { scorePicturePath } from '../areas/score_pictures';
import { backendTime } from './backend_time';
import { chineseNames } from './chinese_names';
import type {
  FakeClass,
  FakeExam,
  FakeMessage,
  FakeScore,
  FakeStudent,
  FakeTemplate,
  JsonObject,
  SeedData,
} from './fake_records';
import {
  answerKey,
  choiceGroup,
  fillGroup,
  gradeSheet,
  seededRandom,
  sheetConfig,
  templateStats,
  type SeedGroup,
} from './sheet_configs';

/** The seeded teacher; tests log in as this account. */
export const SEED_TEACHER = {
  userId: 10001,
  openId: 'oQv7x-teacher-10001',
  nickname: '林老师',
  phone: '13812345678',
  avatar: null,
} as const;

/** A second account without data, for account-switch and merge flows. */
export const SEED_OTHER_USER = {
  userId: 10002,
  openId: 'oQv7x-teacher-10002',
  nickname: '周老师',
  phone: '13987654321',
  avatar: null,
} as const;

/**
 * The four-character "cls_" prefix is relied on: roster cuts it off to form student ids, so
 * "cls_2024_03" gives "stu_2024_03_301".
 */
export const SEED_CLASS_SIDS = {
  class3: 'cls_2024_03',
  class5: 'cls_2024_05',
  class7: 'cls_2024_07',
} as const;

export const SEED_EXAM_SIDS = {
  mathUnit: 'exm_24a01',
  mathMidterm: 'exm_24a02',
  englishWeekly: 'exm_24a03',
  physicsDraft: 'exm_24a04',
} as const;

const DAY_MS = 86_400_000;

/**
 * Seed times are days before the fake started, at a China-time clock reading, so the account
 * looks lived-in whenever the fake runs: the newest exam a few days old, the oldest months.
 */
export function seedClock(startMs: number) {
  return (daysAgo: number, clock = '08:00:00'): string => {
    // Only the date part is taken from the shifted time, so the day is the China one: a start at
    // 17:00 UTC already belongs to the next day there. The clock reading is appended unchanged.
    const day = backendTime(new Date(startMs - daysAgo * DAY_MS)).slice(0, 10);
    return `${day} ${clock}`;
  };
}

type SeedTime = ReturnType<typeof seedClock>;

function roster(
  classSid: string,
  prefix: string,
  size: number,
  seed: number,
  createTime: string,
): FakeStudent[] {
  // The prefix plus a two-digit position makes a three-digit number ("3" and index 0 give "301"),
  // matching the default studentIdLength of sheetConfig. A roster above 99 students would break
  // that width.
  return chineseNames(size, seed).map((name, index) => {
    const studentNo = `${prefix}${String(index + 1).padStart(2, '0')}`;
    return {
      studentSid: `stu_${classSid.slice(4)}_${studentNo}`,
      classSid,
      studentNo,
      name,
      createTime,
    };
  });
}

interface ExamPlan {
  exam: FakeExam;
  groups: SeedGroup[];
  /** How many students of the class handed a sheet in. */
  sheets: number;
  /**
   * Must have the "yyyy-MM-dd HH:mm:ss" form, because scoresOf parses it.
   */
  firstScoreTime: string;
}

function scoresOf(
  plan: ExamPlan,
  students: FakeStudent[],
  answers: Record<string, string[]>,
  startSid: number,
): FakeScore[] {
  // Each exam has its own random stream, seeded by its first score id, so a changed number of
  // sheets in one exam leaves the answers of the others as they were.
  const random = seededRandom(startSid);
  // The China clock reading is parsed as if it were UTC and printed back as UTC below, so it comes
  // out unshifted whatever time zone the machine uses.
  const start = Date.parse(plan.firstScoreTime.replace(' ', 'T') + 'Z');
  // The first students in roster order hand in, and the rest count as absent. A plan asking for
  // more sheets than the roster holds yields one per student.
  return students.slice(0, plan.sheets).map((student, index) => {
    // Skill lies from 0.45 up to 0.95. It is drawn from the same stream as the answers, so it has
    // to come before the grading call.
    const skill = 0.45 + random() * 0.5;
    const { details, totalScore } = gradeSheet(plan.groups, answers, skill, random);
    // Sheets follow 37 seconds apart: with a first sheet at 16:20:00, the third is stamped
    // 16:21:14.
    const time = new Date(start + index * 37_000).toISOString().slice(0, 19).replace('T', ' ');
    return {
      scoreSid: `sco_${startSid + index}`,
      examSid: plan.exam.examSid,
      clientScoreSid: null,
      studentNo: student.studentNo,
      studentName: student.name,
      totalScore,
      scoreImageUrl: null,
      scoreThumbnailUrl: null,
      createTime: time,
      details,
    };
  });
}

/** The exam whose sheets show what a teacher meets when checking who handed in. */
export const ROSTER_CHECK_EXAM = 'exm_24a16';

/**
 * Three sheets to check: a number on nobody's roster line, a sheet whose number was not read,
 * and a second sheet of a student who already handed in.
 */
function sheetsToCheck(handedIn: FakeScore[]): FakeScore[] {
  // Needs at least one sheet handed in; the roster-check plan has 35.
  const first = handedIn[0]!;
  const last = handedIn[handedIn.length - 1]!;
  // Counts from the last ordinary sheet, so the extra ones are the newest of the exam.
  const later = (seconds: number) =>
    new Date(Date.parse(last.createTime.replace(' ', 'T') + 'Z') + seconds * 1000)
      .toISOString()
      .slice(0, 19)
      .replace('T', ' ');
  // The new id is the first sheet's number plus 90 and the suffix: "sco_82300" gives "sco_82390"
  // to "sco_82392". That stays above the 35 ordinary sheets and below the next exam's block of
  // 100. Details are copied row by row, so editing one sheet does not alter the sheet it was made
  // from.
  const copy = (suffix: number, studentNo: string, studentName: string, at: number): FakeScore => ({
    ...first,
    scoreSid: `${first.scoreSid.replace(/\d+$/, '')}${Number(/\d+$/.exec(first.scoreSid)![0]) + 90 + suffix}`,
    studentNo,
    studentName,
    createTime: later(at),
    details: first.details.map((detail) => ({ ...detail })),
  });
  // The class has numbers 701 to 739, so 799 matches no student. The last copy repeats the first
  // student's number and name under a different score id.
  return [
    copy(0, '799', '未识别姓名', 40),
    copy(1, '', '', 80),
    copy(2, first.studentNo, first.studentName, 120),
  ];
}

/** Seeded sheets of the roster-check exam carry card and name pictures of the fake's own. */
function pictured(examSid: string) {
  // The paths contain the score id and student number, so this has to run after the extra sheets
  // have received theirs. Scores of other exams pass through untouched, with null pictures.
  return (score: FakeScore): FakeScore =>
    examSid !== ROSTER_CHECK_EXAM
      ? score
      : {
          ...score,
          scoreImageUrl: scorePicturePath(score.scoreSid, 'card', score.studentNo),
          scoreThumbnailUrl: scorePicturePath(score.scoreSid, 'name', score.studentNo),
        };
}

function exam(
  examSid: string,
  classSid: string | null,
  examNo: string,
  name: string,
  examNum: number | null,
  createTime: string,
): FakeExam {
  return {
    ownerId: SEED_TEACHER.userId,
    examSid,
    classSid,
    examNo,
    examNum,
    name,
    createTime,
    updateTime: createTime,
  };
}

function template(
  templateSid: string,
  ownerId: number | null,
  name: string,
  config: JsonObject,
  time: string,
): FakeTemplate {
  // A null owner is what makes a template official. The question counts and total come from the
  // configuration, so they cannot drift from its groups.
  return {
    ownerId,
    templateSid,
    name,
    official: ownerId === null,
    config,
    ...templateStats(config),
    version: 1,
    createdAt: time,
    updatedAt: time,
  };
}

/** One seeded exam besides the four the other tests name: its plan in a line. */
interface LaterExam {
  examSid: string;
  classSid: string | null;
  name: string;
  /**
   * At least 1, because laterPlan puts the first score on the following day and 0 would place it
   * in the future.
   */
  daysAgo: number;
  clock: string;
  /**
   * Empty for an exam without a sheet: it gets no configuration, no answer key and no scores, and
   * its examNum is null.
   */
  groups: SeedGroup[];
  /**
   * With groups present, 0 still gives the exam a configuration and an answer key, just no scores.
   * Otherwise keep it within the class's roster size.
   */
  sheets: number;
}

/**
 * Position decides the exam number, the score id block and the random seeds. Inserting or moving
 * an entry changes those of the entries after it, so new exams are best appended. The group
 * objects live as long as the module and are reused by every build; sheetConfig copies them before
 * they are stored.
 */
const LATER_EXAMS: LaterExam[] = [
  {
    examSid: 'exm_24a05',
    classSid: SEED_CLASS_SIDS.class3,
    name: '集合与常用逻辑小测',
    daysAgo: 110,
    clock: '10:00:00',
    groups: [choiceGroup(1, 12, 5)],
    sheets: 39,
  },
  {
    examSid: 'exm_24a06',
    classSid: SEED_CLASS_SIDS.class3,
    name: '函数概念课堂练习',
    daysAgo: 91,
    clock: '14:30:00',
    groups: [],
    sheets: 0,
  },
  {
    examSid: 'exm_24a07',
    classSid: SEED_CLASS_SIDS.class3,
    name: '第二单元测验',
    daysAgo: 84,
    clock: '10:00:00',
    groups: [choiceGroup(1, 10, 4), fillGroup(11, 5, 4)],
    sheets: 40,
  },
  {
    examSid: 'exm_24a08',
    classSid: SEED_CLASS_SIDS.class3,
    name: '指数函数周练',
    daysAgo: 70,
    clock: '16:00:00',
    groups: [choiceGroup(1, 8, 5)],
    sheets: 0,
  },
  {
    examSid: 'exm_24a09',
    classSid: SEED_CLASS_SIDS.class3,
    name: '对数运算小测',
    daysAgo: 63,
    clock: '10:00:00',
    groups: [choiceGroup(1, 10, 3)],
    sheets: 0,
  },
  {
    examSid: 'exm_24a10',
    classSid: SEED_CLASS_SIDS.class3,
    name: '第三单元测验',
    daysAgo: 42,
    clock: '10:00:00',
    groups: [choiceGroup(1, 12, 4), choiceGroup(13, 3, 6, { isMultiple: true, partialScore: 3 })],
    sheets: 37,
  },
  {
    examSid: 'exm_24a11',
    classSid: SEED_CLASS_SIDS.class3,
    name: '三角函数周练',
    daysAgo: 28,
    clock: '15:30:00',
    groups: [choiceGroup(1, 10, 5)],
    sheets: 0,
  },
  {
    examSid: 'exm_24a12',
    classSid: SEED_CLASS_SIDS.class3,
    name: '错题重测（一）',
    daysAgo: 21,
    clock: '09:10:00',
    groups: [choiceGroup(1, 6, 5)],
    sheets: 0,
  },
  {
    examSid: 'exm_24a13',
    classSid: SEED_CLASS_SIDS.class5,
    name: '英语周测（二）',
    daysAgo: 21,
    clock: '14:00:00',
    groups: [choiceGroup(1, 20, 1.5, { optionCount: 4 })],
    sheets: 40,
  },
  {
    examSid: 'exm_24a14',
    classSid: SEED_CLASS_SIDS.class3,
    name: '期末复习卷（一）',
    daysAgo: 12,
    clock: '10:00:00',
    groups: [choiceGroup(1, 12, 5), fillGroup(13, 4, 5)],
    sheets: 0,
  },
  {
    examSid: 'exm_24a15',
    classSid: SEED_CLASS_SIDS.class3,
    name: '期末复习卷（二）',
    daysAgo: 9,
    clock: '10:00:00',
    groups: [choiceGroup(1, 12, 5), fillGroup(13, 4, 5)],
    sheets: 0,
  },
  {
    examSid: 'exm_24a16',
    classSid: SEED_CLASS_SIDS.class7,
    name: '入学摸底测试',
    daysAgo: 72,
    clock: '09:00:00',
    groups: [choiceGroup(1, 15, 4)],
    sheets: 35,
  },
  {
    examSid: 'exm_24a17',
    classSid: null,
    name: '物理实验随堂问答',
    daysAgo: 2,
    clock: '19:30:00',
    groups: [],
    sheets: 0,
  },
];

function laterPlan(plan: LaterExam, index: number, at: SeedTime): ExamPlan {
  // Gives examNum: 10 choice and 5 fill questions make 15, and no groups make 0, which is stored
  // as null. The exam number starts at index + 5 because E001 to E004 belong to the plans written
  // out in buildTeacherSeed.
  const questions = plan.groups.reduce((sum, group) => sum + group.count, 0);
  return {
    exam: exam(
      plan.examSid,
      plan.classSid,
      `E${String(index + 5).padStart(3, '0')}`,
      plan.name,
      questions || null,
      at(plan.daysAgo, plan.clock),
    ),
    groups: plan.groups,
    sheets: plan.sheets,
    firstScoreTime: at(plan.daysAgo - 1, '16:00:00'),
  };
}

/**
 * A fresh copy of the seeded data: one teacher with three classes, exams over the last months
 * (one class with more than a page of them, one day with two, some in no class), scores and
 * chats, every time counted back from `startMs`.
 */
export function buildTeacherSeed(startMs = Date.now()): SeedData {
  const at = seedClock(startMs);
  const own = (classSid: string, classNo: string, name: string, createTime: string) => ({
    ownerId: SEED_TEACHER.userId,
    classSid,
    classNo,
    name,
    createTime,
  });
  const classes: FakeClass[] = [
    own(SEED_CLASS_SIDS.class3, '2403', '高一（3）班', at(120, '08:00:00')),
    own(SEED_CLASS_SIDS.class5, '2405', '高一（5）班', at(120, '08:05:00')),
    own(SEED_CLASS_SIDS.class7, '2407', '高一（7）班', at(76, '19:20:00')),
  ];
  // Keyed by class id so that an exam plan can find its students. The sizes limit how many sheets
  // a plan can have, and a different seed per class gives each its own names.
  const rosters: Record<string, FakeStudent[]> = {
    [SEED_CLASS_SIDS.class3]: roster(SEED_CLASS_SIDS.class3, '3', 40, 2403, at(119, '08:30:00')),
    [SEED_CLASS_SIDS.class5]: roster(SEED_CLASS_SIDS.class5, '5', 42, 2405, at(119, '08:30:00')),
    [SEED_CLASS_SIDS.class7]: roster(SEED_CLASS_SIDS.class7, '7', 39, 2407, at(76, '20:00:00')),
  };

  // The templates below take their groups from positions 0 and 2, so the first entries must keep
  // their places. The literal examNum has to equal the sum of the group counts, as in 12 + 4 + 6 =
  // 22 for the midterm.
  const plans: ExamPlan[] = [
    {
      exam: exam(
        SEED_EXAM_SIDS.mathUnit,
        SEED_CLASS_SIDS.class3,
        'E001',
        '第一单元测验',
        15,
        at(98, '10:00:00'),
      ),
      groups: [choiceGroup(1, 10, 4), choiceGroup(11, 5, 6, { isMultiple: true, partialScore: 3 })],
      sheets: 38,
      firstScoreTime: at(97, '16:20:00'),
    },
    {
      exam: exam(
        SEED_EXAM_SIDS.mathMidterm,
        SEED_CLASS_SIDS.class3,
        'E002',
        '期中模拟考试',
        22,
        at(53, '09:00:00'),
      ),
      groups: [
        choiceGroup(1, 12, 5),
        choiceGroup(13, 4, 6, { isMultiple: true, partialScore: 2 }),
        fillGroup(17, 6, 5),
      ],
      sheets: 40,
      firstScoreTime: at(51, '15:00:00'),
    },
    {
      exam: exam(
        SEED_EXAM_SIDS.englishWeekly,
        SEED_CLASS_SIDS.class5,
        'E003',
        '英语周测（一）',
        20,
        at(75, '14:00:00'),
      ),
      groups: [choiceGroup(1, 20, 1.5, { optionCount: 4 })],
      sheets: 41,
      firstScoreTime: at(74, '11:00:00'),
    },
    {
      exam: exam(
        SEED_EXAM_SIDS.physicsDraft,
        null,
        'E004',
        '物理随堂练习',
        null,
        at(6, '08:40:00'),
      ),
      groups: [],
      sheets: 0,
      firstScoreTime: at(6, '09:00:00'),
    },
    ...LATER_EXAMS.map((plan, index) => laterPlan(plan, index, at)),
  ];

  const sheetConfigs: Record<string, JsonObject> = {};
  const scores: FakeScore[] = [];
  let nextScoreSid = 81000;
  for (const plan of plans) {
    // Skipped before the id counter moves, so an exam without questions uses up no score id block.
    if (!plan.groups.length) continue;
    // The offset of 7 keeps the key's random stream apart from the one scoresOf starts from the
    // plain id; with equal seeds, the key and the students' answers would come from the same
    // draws.
    const answers = answerKey(plan.groups, seededRandom(nextScoreSid + 7));
    sheetConfigs[plan.exam.examSid] = sheetConfig(plan.groups, answers);
    // An exam in no class finds no roster and therefore gets no scores, even if it has groups.
    const students = rosters[plan.exam.classSid ?? ''] ?? [];
    const planScores = scoresOf(plan, students, answers, nextScoreSid);
    // The extra sheets are built from the complete ordinary list and added before the pictures are
    // assigned, so they get pictures too.
    if (plan.exam.examSid === ROSTER_CHECK_EXAM) planScores.push(...sheetsToCheck(planScores));
    scores.push(...planScores.map(pictured(plan.exam.examSid)));
    // A fixed step of 100 keeps ids unique while an exam has at most 100 sheets. The roster-check
    // exam has room for only 90 ordinary ones, since its extra sheets start at offset 90.
    nextScoreSid += 100;
  }

  // Templates are stored without answers. Their totals follow from the groups: the first is 10 × 4
  // + 5 × 6 = 70 points, and the 20+10 design is 20 × 3 + 10 × 4 = 100, where two blanks per row
  // do not change the count.
  const templates: FakeTemplate[] = [
    template(
      'tpl_own_001',
      SEED_TEACHER.userId,
      '数学单元测验（15题）',
      sheetConfig(plans[0]!.groups),
      at(99, '21:00:00'),
    ),
    template(
      'tpl_own_002',
      SEED_TEACHER.userId,
      '英语周测 20 选择',
      sheetConfig(plans[2]!.groups),
      at(76, '20:30:00'),
    ),
    template(
      'tpl_off_001',
      null,
      '通用选择题卡（30题）',
      sheetConfig([choiceGroup(1, 30, 2)]),
      at(150, '09:00:00'),
    ),
    template(
      'tpl_off_002',
      null,
      '选择加填空（20+10）',
      sheetConfig([choiceGroup(1, 20, 3), fillGroup(21, 10, 4, 2)]),
      at(150, '09:00:00'),
    ),
    template(
      'tpl_off_003',
      null,
      '多选专项（10题）',
      sheetConfig([choiceGroup(1, 10, 5, { isMultiple: true, partialScore: 2, optionCount: 5 })]),
      at(150, '09:00:00'),
    ),
  ];

  // Listed oldest first. Only the last support reply is unread, so the teacher starts with one
  // unread message.
  const messages: FakeMessage[] = [
    {
      userId: SEED_TEACHER.userId,
      msgId: 'msg_0001',
      content: '你好，扫描后成绩列表里没有显示学生姓名，怎么处理？',
      imageUrl: null,
      createTime: at(51, '19:02:11'),
      fromAdmin: false,
      isRead: true,
    },
    {
      userId: SEED_TEACHER.userId,
      msgId: 'msg_0002',
      content: '老师您好，请先在班级里导入学生名单，学号与答题卡上填涂的一致即可自动匹配姓名。',
      imageUrl: null,
      createTime: at(51, '19:10:45'),
      fromAdmin: true,
      isRead: true,
    },
    {
      userId: SEED_TEACHER.userId,
      msgId: 'msg_0003',
      content: '补充一下：已保存的成绩可以在成绩详情里修改学号。',
      imageUrl: null,
      createTime: at(51, '19:11:30'),
      fromAdmin: true,
      isRead: false,
    },
  ];

  // The two accounts are copied because `as const` protects them only at compile time; handing out
  // the constants themselves would let a changed phone or nickname survive a reset.
  return {
    users: [{ ...SEED_TEACHER }, { ...SEED_OTHER_USER }],
    classes,
    students: Object.values(rosters).flat(),
    exams: plans.map((plan) => plan.exam),
    scores,
    templates,
    messages,
    sheetConfigs,
  };
}
