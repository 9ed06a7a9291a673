/*
 * Turns the action name of a tools tile into a navigation. Most actions open a named route, while
 * the last three push a page component directly. The promises are discarded, so a caller cannot
 * wait for the opened page or learn its result.
 */
import type { StackNavigator } from '../../platform/navigator';
import { TeacherShoutPage } from '../teacher_shout';
import { TeachingTodoPage } from '../teaching_todo';
import { TimetablePage } from '../timetable';

export type ToolAction =
  | 'templates'
  | 'newExam'
  | 'newClass'
  | 'classes'
  | 'audioClip'
  | 'pdfToWord'
  | 'pdfUnlock'
  | 'documentScan'
  | 'timetable'
  | 'todo'
  | 'teacherShout';

/** What a tile of the tools tab does; both forms of the tab share it. */
export function runToolAction(navigator: StackNavigator, action: ToolAction): void {
  switch (action) {
    case 'templates':
      void navigator.toNamed('/sheet/template_library');
      return;
    case 'newExam':
      void navigator.toNamed('/exam/create');
      return;
    case 'newClass':
      // Shares its route with 'classes'; only the 'create' argument tells the two apart.
      void navigator.toNamed('/class/manage', 'create');
      return;
    case 'classes':
      void navigator.toNamed('/class/manage');
      return;
    case 'audioClip':
      void navigator.toNamed('/explain/mp3_slicing', { fromTools: true });
      return;
    case 'pdfToWord':
      void navigator.toNamed('/tools/pdf');
      return;
    case 'pdfUnlock':
      void navigator.toNamed('/tools/pdf-unlock');
      return;
    // The one action that may lead nowhere: the scanner page opens only after ensureConnected
    // answers true. Because of the import and that check, navigation happens some time after this
    // function has returned.
    case 'documentScan':
      // the guard, its discovery and its dialogs load on the first scanner tap
      void import('../../utils/device_guard')
        .then(({ DeviceGuard }) => DeviceGuard.ensureConnected())
        .then((connected) => {
          if (connected) void navigator.toNamed('/adf_scanner');
        });
      return;
    case 'timetable':
      void navigator.push(TimetablePage);
      return;
    case 'todo':
      void navigator.push(TeachingTodoPage);
      return;
    case 'teacherShout':
      void navigator.push(TeacherShoutPage);
      return;
  }
}
