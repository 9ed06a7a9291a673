import { requireObject, requireText } from './stored_fields';

/** What a cell holds: a course and the class it is taught to; either may be empty. */
export class Lesson {
  constructor(
    readonly subject: string,
    readonly group: string,
  ) {
    Object.freeze(this);
  }

  get displayName(): string {
    return this.subject !== '' ? this.subject : this.group;
  }

  toJson(): { subject: string; group: string } {
    return { subject: this.subject, group: this.group };
  }

  static fromJson(value: unknown, where = 'lesson'): Lesson {
    const object = requireObject(value, where);
    return new Lesson(requireText(object, 'subject', where), requireText(object, 'group', where));
  }
}

/** Both absent, or both present with the same subject and class. */
export function sameLesson(a: Lesson | null, b: Lesson | null): boolean {
  if (a === null || b === null) return a === b;
  return a === b || (a.subject === b.subject && a.group === b.group);
}
