/**
 * Gives the painted icons a closed set of identities: a union of names and one shared instance per
 * name. The names key the shape tables, while the icon's colour sets and repaint check compare
 * instances by reference, so callers pass the static objects themselves.
 */
export type ClassroomGlyphName =
  | 'cap'
  | 'students'
  | 'template'
  | 'exam'
  | 'word'
  | 'scanner'
  | 'devices'
  | 'settings'
  | 'home'
  | 'tools'
  | 'person'
  | 'bell'
  | 'plusCircle'
  | 'brand'
  | 'calendar'
  | 'checklist';

/** The painted line icons of the classroom layouts. */
export class ClassroomGlyph {
  /**
   * Private so that no second instance of a glyph can be built outside the class; `===` and
   * `Set.has` rely on that.
   */
  private constructor(
    readonly name: ClassroomGlyphName,
    readonly index: number,
  ) {}

  static readonly cap = new ClassroomGlyph('cap', 0);
  static readonly students = new ClassroomGlyph('students', 1);
  static readonly template = new ClassroomGlyph('template', 2);
  static readonly exam = new ClassroomGlyph('exam', 3);
  static readonly word = new ClassroomGlyph('word', 4);
  static readonly scanner = new ClassroomGlyph('scanner', 5);
  static readonly devices = new ClassroomGlyph('devices', 6);
  static readonly settings = new ClassroomGlyph('settings', 7);
  static readonly home = new ClassroomGlyph('home', 8);
  static readonly tools = new ClassroomGlyph('tools', 9);
  static readonly person = new ClassroomGlyph('person', 10);
  static readonly bell = new ClassroomGlyph('bell', 11);
  static readonly plusCircle = new ClassroomGlyph('plusCircle', 12);
  static readonly brand = new ClassroomGlyph('brand', 13);
  static readonly calendar = new ClassroomGlyph('calendar', 14);
  static readonly checklist = new ClassroomGlyph('checklist', 15);

  /**
   * Listed in `index` order, so `values[glyph.index]` is the glyph itself. It has to stay below
   * the glyph fields, because static initialisers run top to bottom and would otherwise read
   * undefined.
   */
  static readonly values: readonly ClassroomGlyph[] = [
    ClassroomGlyph.cap,
    ClassroomGlyph.students,
    ClassroomGlyph.template,
    ClassroomGlyph.exam,
    ClassroomGlyph.word,
    ClassroomGlyph.scanner,
    ClassroomGlyph.devices,
    ClassroomGlyph.settings,
    ClassroomGlyph.home,
    ClassroomGlyph.tools,
    ClassroomGlyph.person,
    ClassroomGlyph.bell,
    ClassroomGlyph.plusCircle,
    ClassroomGlyph.brand,
    ClassroomGlyph.calendar,
    ClassroomGlyph.checklist,
  ];

  toString(): string {
    return `ClassroomGlyph.${this.name}`;
  }
}
