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

export const SEED_CLASS_SIDS = { class3: 'cls_2024_03', class5: 'cls_2024_05' } as const;

export const SEED_EXAM_SIDS = {
  mathUnit: 'exm_24a01',
  mathMidterm: 'exm_24a02',
  englishWeekly: 'exm_24a03',
  physicsDraft: 'exm_24a04',
} as const;

function roster(classSid: string, prefix: string, size: number, seed: number): FakeStudent[] {
  return chineseNames(size, seed).map((name, index) => {
    const studentNo = `${prefix}${String(index + 1).padStart(2, '0')}`;
    return {
      studentSid: `stu_${classSid.slice(4)}_${studentNo}`,
      classSid,
      studentNo,
      name,
      createTime: '2026-09-01 08:30:00',
    };
  });
}

interface ExamPlan {
  exam: FakeExam;
  groups: SeedGroup[];
  /** How many students of the class handed a sheet in. */
  sheets: number;
  firstScoreTime: string;
}

function scoresOf(
  plan: ExamPlan,
  students: FakeStudent[],
  answers: Record<string, string[]>,
  startSid: number,
): FakeScore[] {
  const random = seededRandom(startSid);
  const start = Date.parse(plan.firstScoreTime.replace(' ', 'T') + 'Z');
  return students.slice(0, plan.sheets).map((student, index) => {
    const skill = 0.45 + random() * 0.5;
    const { details, totalScore } = gradeSheet(plan.groups, answers, skill, random);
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

/** A fresh copy of the seeded data: one teacher with two classes, exams, scores and chats. */
export function buildTeacherSeed(): SeedData {
  const classes: FakeClass[] = [
    {
      ownerId: SEED_TEACHER.userId,
      classSid: SEED_CLASS_SIDS.class3,
      classNo: '2403',
      name: '高一（3）班',
      createTime: '2026-09-01 08:00:00',
    },
    {
      ownerId: SEED_TEACHER.userId,
      classSid: SEED_CLASS_SIDS.class5,
      classNo: '2405',
      name: '高一（5）班',
      createTime: '2026-09-01 08:05:00',
    },
  ];
  const class3 = roster(SEED_CLASS_SIDS.class3, '3', 40, 2403);
  const class5 = roster(SEED_CLASS_SIDS.class5, '5', 42, 2405);

  const plans: ExamPlan[] = [
    {
      exam: exam(
        SEED_EXAM_SIDS.mathUnit,
        SEED_CLASS_SIDS.class3,
        'E001',
        '第一单元测验',
        15,
        '2026-09-18 10:00:00',
      ),
      groups: [choiceGroup(1, 10, 4), choiceGroup(11, 5, 6, { isMultiple: true, partialScore: 3 })],
      sheets: 38,
      firstScoreTime: '2026-09-19 16:20:00',
    },
    {
      exam: exam(
        SEED_EXAM_SIDS.mathMidterm,
        SEED_CLASS_SIDS.class3,
        'E002',
        '期中模拟考试',
        22,
        '2026-11-02 09:00:00',
      ),
      groups: [
        choiceGroup(1, 12, 5),
        choiceGroup(13, 4, 6, { isMultiple: true, partialScore: 2 }),
        fillGroup(17, 6, 5),
      ],
      sheets: 40,
      firstScoreTime: '2026-11-04 15:00:00',
    },
    {
      exam: exam(
        SEED_EXAM_SIDS.englishWeekly,
        SEED_CLASS_SIDS.class5,
        'E003',
        '英语周测（一）',
        20,
        '2026-10-12 14:00:00',
      ),
      groups: [choiceGroup(1, 20, 1.5, { optionCount: 4 })],
      sheets: 41,
      firstScoreTime: '2026-10-13 11:00:00',
    },
    {
      exam: exam(
        SEED_EXAM_SIDS.physicsDraft,
        null,
        'E004',
        '物理随堂练习',
        null,
        '2026-12-20 08:40:00',
      ),
      groups: [],
      sheets: 0,
      firstScoreTime: '2026-12-20 09:00:00',
    },
  ];

  const sheetConfigs: Record<string, JsonObject> = {};
  const scores: FakeScore[] = [];
  let nextScoreSid = 81000;
  for (const plan of plans) {
    if (!plan.groups.length) continue;
    const answers = answerKey(plan.groups, seededRandom(nextScoreSid + 7));
    sheetConfigs[plan.exam.examSid] = sheetConfig(plan.groups, answers);
    const students = plan.exam.classSid === SEED_CLASS_SIDS.class3 ? class3 : class5;
    scores.push(...scoresOf(plan, students, answers, nextScoreSid));
    nextScoreSid += 100;
  }

  const templates: FakeTemplate[] = [
    template(
      'tpl_own_001',
      SEED_TEACHER.userId,
      '数学单元测验（15题）',
      sheetConfig(plans[0]!.groups),
      '2026-09-17 21:00:00',
    ),
    template(
      'tpl_own_002',
      SEED_TEACHER.userId,
      '英语周测 20 选择',
      sheetConfig(plans[2]!.groups),
      '2026-10-11 20:30:00',
    ),
    template(
      'tpl_off_001',
      null,
      '通用选择题卡（30题）',
      sheetConfig([choiceGroup(1, 30, 2)]),
      '2026-08-01 09:00:00',
    ),
    template(
      'tpl_off_002',
      null,
      '选择加填空（20+10）',
      sheetConfig([choiceGroup(1, 20, 3), fillGroup(21, 10, 4, 2)]),
      '2026-08-01 09:00:00',
    ),
    template(
      'tpl_off_003',
      null,
      '多选专项（10题）',
      sheetConfig([choiceGroup(1, 10, 5, { isMultiple: true, partialScore: 2, optionCount: 5 })]),
      '2026-08-01 09:00:00',
    ),
  ];

  const messages: FakeMessage[] = [
    {
      userId: SEED_TEACHER.userId,
      msgId: 'msg_0001',
      content: '你好，扫描后成绩列表里没有显示学生姓名，怎么处理？',
      imageUrl: null,
      createTime: '2026-11-05 19:02:11',
      fromAdmin: false,
      isRead: true,
    },
    {
      userId: SEED_TEACHER.userId,
      msgId: 'msg_0002',
      content: '老师您好，请先在班级里导入学生名单，学号与答题卡上填涂的一致即可自动匹配姓名。',
      imageUrl: null,
      createTime: '2026-11-05 19:10:45',
      fromAdmin: true,
      isRead: true,
    },
    {
      userId: SEED_TEACHER.userId,
      msgId: 'msg_0003',
      content: '补充一下：已保存的成绩可以在成绩详情里修改学号。',
      imageUrl: null,
      createTime: '2026-11-05 19:11:30',
      fromAdmin: true,
      isRead: false,
    },
  ];

  return {
    users: [{ ...SEED_TEACHER }, { ...SEED_OTHER_USER }],
    classes,
    students: [...class3, ...class5],
    exams: plans.map((plan) => plan.exam),
    scores,
    templates,
    messages,
    sheetConfigs,
  };
}
