// The built-in designs: their catalogue, lookups and the template each one becomes.
export * from './official_physics_design';
export { officialDesigns } from './official_designs';
export { OfficialSubjectCatalog } from './official_subject_catalog';
export { createOfficialTemplateBuilder, officialExamTemplate } from './official_exam_template';
export {
  TemplateThumbnail,
  THUMBNAIL_WIDTH_PX,
  THUMBNAIL_MAX_HEIGHT_PX,
} from './template_thumbnail';
