type Section = 'purpose' | 'changes' | 'cautions';

const LABEL_LINE = /^(发布目的|本次改动|注意事项)\s*[:：]\s*(.*)$/;
const LIST_MARKER = /^(?:[-*•]\s+|\d+[.)]\s+|\d+、\s*)/;
const SECTION_OF_LABEL: Record<string, Section> = {
  发布目的: 'purpose',
  本次改动: 'changes',
  注意事项: 'cautions',
};

/** The release notes of a version, split into the sections the update dialog shows. */
export class UpdateReleaseNotes {
  constructor(
    readonly purpose: string,
    readonly changes: readonly string[],
    readonly cautions: string,
  ) {}

  /** Text before any label belongs to the changes; a label with nothing after it only switches. */
  static parse(text: string | null | undefined): UpdateReleaseNotes {
    const sections: Record<Section, string[]> = { purpose: [], changes: [], cautions: [] };
    let current: Section = 'changes';
    for (const rawLine of (text ?? '').split(/\r?\n/)) {
      let line = rawLine.trim();
      if (!line) continue;
      const label = LABEL_LINE.exec(line);
      if (label) {
        current = SECTION_OF_LABEL[label[1]!]!;
        line = label[2]!.trim();
      }
      if (line) sections[current].push(line.replace(LIST_MARKER, ''));
    }
    return new UpdateReleaseNotes(
      sections.purpose.join('\n'),
      sections.changes,
      sections.cautions.join('\n'),
    );
  }
}
