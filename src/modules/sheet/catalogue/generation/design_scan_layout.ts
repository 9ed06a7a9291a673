import type { SheetLayout } from '../../model';
import type { DesignBlueprint } from '../official_design_blueprints';

/**
 * The recognition template of a design's card, each question also carrying its number, its
 * option count and whether it is multiple choice, as the readers and the exam template take them.
 */
export function designScanLayout(layout: SheetLayout, blueprint: DesignBlueprint) {
  const template = layout.toTemplateJson();
  const byNo = new Map(blueprint.choices.map((choice) => [choice.no, choice]));
  return {
    ...template,
    questions: template.questions.map((question) => {
      const choice = byNo.get(question.no);
      if (!choice) throw new Error(`question ${question.no} is not in the design`);
      return {
        no: question.no,
        options: question.options,
        optionCount: question.options.length,
        isMultiple: choice.isMultiple,
      };
    }),
  };
}

export function layoutOfBlueprint(
  build: typeof SheetLayout.build,
  blueprint: DesignBlueprint,
): SheetLayout {
  return build(blueprint.choices, blueprint.fills, blueprint.studentIdLength);
}
