/*
 * Keeps the palette choice of three widgets as ids, converts it to and from JSON, and shares the
 * current choice with listeners. Stored text passes through fromStored to fromJson, where each id
 * is resolved against WidgetPalette, so an appearance read back names existing palettes. toJson
 * resolves the ids again on the way out, since the constructor takes any string. The settings
 * object is created on first use and holds its value in memory; nothing here touches storage.
 */
import { WidgetPalette } from './widget_palette';

export const WIDGET_APPEARANCE_KEY = 'desktop_widget_appearance_v1';

export interface WidgetAppearanceJson {
  version: 1;
  timetablePaletteId: string;
  todoPaletteId: string;
  plannerPaletteId: string;
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** Which palette each widget uses; immutable. */
export class WidgetAppearance {
  static readonly defaultAppearance = new WidgetAppearance('pearl', 'pearl', 'pearl');

  constructor(
    readonly timetablePaletteId: string,
    readonly todoPaletteId: string,
    readonly plannerPaletteId: string,
  ) {
    Object.freeze(this);
  }

  get timetablePalette(): WidgetPalette {
    return WidgetPalette.byId(this.timetablePaletteId);
  }

  get todoPalette(): WidgetPalette {
    return WidgetPalette.byId(this.todoPaletteId);
  }

  get plannerPalette(): WidgetPalette {
    return WidgetPalette.byId(this.plannerPaletteId);
  }

  /**
   * Compares the raw ids, not the palettes they resolve to: an unknown id and 'pearl' draw alike
   * but are unequal.
   */
  equals(other: WidgetAppearance): boolean {
    return (
      this.timetablePaletteId === other.timetablePaletteId &&
      this.todoPaletteId === other.todoPaletteId &&
      this.plannerPaletteId === other.plannerPaletteId
    );
  }

  /** Ids that name no palette become the default one; the planner follows the timetable. */
  static fromJson(value: unknown): WidgetAppearance {
    // Arrays and null are also of type "object", so both need their own check.
    if (typeof value !== 'object' || value === null || Array.isArray(value))
      return WidgetAppearance.defaultAppearance;
    const map = value as Record<string, unknown>;
    const timetable = textOrNull(map.timetablePaletteId);
    // The fallback applies when the planner id is missing or not a string. With timetable 'navy'
    // and no planner id the planner gets 'navy', but an unknown planner string resolves to
    // 'pearl'.
    const planner = textOrNull(map.plannerPaletteId) ?? timetable;
    return new WidgetAppearance(
      WidgetPalette.byId(timetable).id,
      WidgetPalette.byId(textOrNull(map.todoPaletteId)).id,
      WidgetPalette.byId(planner).id,
    );
  }

  toJson(): WidgetAppearanceJson {
    return {
      version: 1,
      timetablePaletteId: this.timetablePalette.id,
      todoPaletteId: this.todoPalette.id,
      plannerPaletteId: this.plannerPalette.id,
    };
  }

  /** The stored text as an appearance; missing or unreadable gives the default. */
  static fromStored(text: string | null): WidgetAppearance {
    if (text === null) return WidgetAppearance.defaultAppearance;
    try {
      return WidgetAppearance.fromJson(JSON.parse(text));
    } catch {
      return WidgetAppearance.defaultAppearance;
    }
  }
}

/** The current appearance; listeners hear only of values that differ from the last one. */
export class WidgetAppearanceSettings {
  private static _instance: WidgetAppearanceSettings | null = null;

  static get instance(): WidgetAppearanceSettings {
    return (WidgetAppearanceSettings._instance ??= new WidgetAppearanceSettings());
  }

  private _value = WidgetAppearance.defaultAppearance;
  private readonly listeners = new Set<() => void>();

  get value(): WidgetAppearance {
    return this._value;
  }

  set value(next: WidgetAppearance) {
    // Equality goes by ids, so a new object with the same ids neither replaces the value nor
    // notifies.
    if (next.equals(this._value)) return;
    this._value = next;
    // The value is already stored, so listeners read the new one. Looping over a copy lets a
    // listener add or remove entries without changing who is called this round.
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
}
