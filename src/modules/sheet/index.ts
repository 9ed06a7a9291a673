// Answer sheets: the editor, the template library, printing and receiving shared sheets.
export { SheetEditPage, sheetEditBinding } from './editor/sheet_edit_page';
export { SheetPrintPage, sheetPrintBinding } from './print/sheet_print_page';
export {
  SheetShareReceiveLitePage,
  sheetShareReceiveBinding,
} from './share_receive/sheet_share_receive_lite_page';
export {
  SheetTemplateLibraryPage,
  sheetTemplateLibraryBinding,
} from './template_library/sheet_template_library_page';
