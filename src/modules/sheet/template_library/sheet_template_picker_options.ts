/** The library's route argument for picking a template with "新建模板" still offered. */
export class SheetTemplatePickerOptions {
  constructor(readonly allowCreate = true) {
    Object.freeze(this);
  }
}

/** The library's mode by its route argument: only the boolean true and the options pick. */
export function libraryModeOf(argument: unknown): { picking: boolean; allowCreate: boolean } {
  if (argument instanceof SheetTemplatePickerOptions) return { picking: true, allowCreate: true };
  return { picking: argument === true, allowCreate: false };
}
