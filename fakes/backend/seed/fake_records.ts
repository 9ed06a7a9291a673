/**
 * The fake backend's own rows. Fields carry the wire names, so a row (minus the owner and
 * the fake's bookkeeping) is what the backend sends.
 */
export type JsonObject = Record<string, unknown>;

export interface FakeUser {
  userId: number;
  openId: string;
  nickname: string | null;
  phone: string | null;
  avatar: string | null;
}

export interface FakeClass {
  ownerId: number;
  classSid: string;
  classNo: string;
  name: string;
  createTime: string;
}

export interface FakeStudent {
  studentSid: string;
  classSid: string;
  studentNo: string;
  name: string;
  createTime: string;
}

export interface FakeExam {
  ownerId: number;
  examSid: string;
  classSid: string | null;
  examNo: string;
  examNum: number | null;
  name: string;
  createTime: string;
  updateTime: string;
}

/** One graded question as the app sends it in "detailsJson" and reads it back. */
export interface FakeScoreDetail {
  questionNo: number;
  correctAnswer: string;
  studentAnswer: string;
  score1: number;
  score2: number;
  fillType: 'single' | 'multiple';
  isCorrect: boolean;
}

export interface FakeScore {
  scoreSid: string;
  examSid: string;
  clientScoreSid: string | null;
  studentNo: string;
  studentName: string;
  /** null for a sheet whose total the reader could not give. */
  totalScore: number | null;
  scoreImageUrl: string | null;
  scoreThumbnailUrl: string | null;
  createTime: string;
  details: FakeScoreDetail[];
}

export interface FakeTemplate {
  /** null for the official designs every account sees. */
  ownerId: number | null;
  templateSid: string;
  name: string;
  official: boolean;
  config: JsonObject;
  questionCount: number;
  choiceCount: number;
  fillCount: number;
  totalScore: number;
  version: number;
  createdAt: string;
  updatedAt: string;
}

export interface FakeMessage {
  userId: number;
  msgId: string;
  content: string | null;
  imageUrl: string | null;
  createTime: string;
  fromAdmin: boolean;
  isRead: boolean;
}

export interface FakeUpload {
  path: string;
  fileName: string;
  contentType: string;
  bytes: Buffer;
}

export interface SeedData {
  users: FakeUser[];
  classes: FakeClass[];
  students: FakeStudent[];
  exams: FakeExam[];
  scores: FakeScore[];
  templates: FakeTemplate[];
  messages: FakeMessage[];
  /** The sheet configuration of each seeded exam, as the sheet editor would keep it. */
  sheetConfigs: Record<string, JsonObject>;
}
