import { lazyRoute } from '../../../components/lazy_page';

/** "/sheet/edit": the editor is the largest page of the app and loads when it first opens. */
export const sheetEditRoute = lazyRoute(async () => {
  const { SheetEditPage: page, sheetEditBinding: binding } = await import('./sheet_edit_page');
  return { page, binding };
});
