/*
 * Fills the page's class list and moves the page to a class, through functions that take the page
 * and its ports instead of holding state themselves. Loading and creating both end in
 * _startClassroom, while the picker changes the selection and reloads the binding. Since the page
 * can close during any wait, isOpen is asked again before results are applied. The loading and
 * choosing flags on the page keep a second run from starting beside the first.
 */
import { runInAction } from 'mobx';
import { ClassItemModel } from '../../../data/models/class_item_model';
import { classLabel } from './teacher_shout_labels';
import type { ShoutPage } from './shout_page';
import type { TeacherShoutPorts } from './teacher_shout_ports';
import { createClassOnce } from '../../exam';

// The class list of the messaging page: its load with the paired classes standing in, the
// first class, and the class picker.

/** What this part reads and changes of the page's state. */
export type ClassChoicePage = Pick<
  ShoutPage,
  | 'isOpen'
  | '_choosingClass'
  | '_classes'
  | '_classesFailed'
  | '_classesLoading'
  | '_client'
  | '_loadBinding'
  | '_pair'
  | '_selected'
  | '_startClassroom'
>;

/**
 * Does nothing once a list is there, so calling it again acts as a retry after a load that came
 * back empty. The shared class holder is asked first if there is one, otherwise the class API.
 */
export async function loadClasses(page: ClassChoicePage, ports: TeacherShoutPorts): Promise<void> {
  if (page._classesLoading || page._classes.length > 0) return;
  runInAction(() => (page._classesLoading = true));
  const holder = ports.classHolder();
  let success = false;
  let list: ClassItemModel[] = [];
  try {
    if (holder) {
      success = await holder.loadClasses();
      // Copied even when the load failed: classes the holder already had are still usable.
      list = [...holder.classes];
    } else {
      const result = await ports.classApi.getClassList();
      success = result.success && result.data !== null;
      list = result.data ? [...result.data.list] : [];
    }
  } catch {
    success = false;
    list = holder ? [...holder.classes] : [];
  }
  if (!page.isOpen) return;
  if (!success && list.length === 0) {
    try {
      list = (await page._client.bindings()).map(
        (binding) =>
          new ClassItemModel({
            classSid: binding.classId,
            classNo: '',
            name: binding.className,
            createTime: null,
          }),
      );
    } catch {
      // no stand-ins, then
    }
    if (!page.isOpen) return;
  }
  runInAction(() => {
    page._classes = list;
    page._classesLoading = false;
    page._classesFailed = !success;
  });
  if (list.length > 0) page._startClassroom(holder?.currentClassSid ?? null);
}

export async function createFirstClass(
  page: ClassChoicePage,
  ports: TeacherShoutPorts,
): Promise<void> {
  // An object instead of a plain variable, because TypeScript does not follow an assignment made
  // inside the callback and would treat the variable as still null below.
  const made: { created: ClassItemModel | null } = { created: null };
  // a refused create is shown in the form, which keeps what was typed
  const values = await ports.sheets.createClass(async ([classNo = '', name = '']) => {
    if (!page.isOpen) return null;
    runInAction(() => (page._classesLoading = true));
    const result = await createClassOnce(ports.classApi, classNo, name, '创建失败，请重试');
    if (page.isOpen) runInAction(() => (page._classesLoading = false));
    // Text returned from the callback is the refusal for the form to show; null means there is
    // nothing to complain about.
    if ('error' in result) return result.error;
    made.created = result.created;
    return null;
  });
  const created = made.created;
  if (!values || created === null || !page.isOpen) return;
  const holder = ports.classHolder();
  // The holder may have the class already, and a second entry with the same classSid must not be
  // added.
  if (holder && !holder.classes.some((item) => item.classSid === created.classSid)) {
    holder.acceptCreatedClass(created);
  }
  runInAction(() => {
    page._classes = [created];
    page._classesFailed = false;
  });
  page._startClassroom(created.classSid);
}

export async function chooseClass(page: ClassChoicePage, ports: TeacherShoutPorts): Promise<void> {
  if (page._choosingClass) return;
  runInAction(() => (page._choosingClass = true));
  try {
    // Looks up all classes at once. A single rejected lookup fails the whole step, and the hint
    // appears instead of the picker.
    const bindings = await Promise.all(
      page._classes.map((item) => page._client.binding(item.classSid)),
    );
    const paired = new Set(bindings.flatMap((binding) => (binding ? [binding.classId] : [])));
    await showClassPicker(page, ports, paired);
  } catch {
    if (page.isOpen) ports.hint('无法读取教室绑定，请重试');
  } finally {
    // Reached only after the picker and any pairing have finished, as both are awaited, so a
    // second picker cannot open on top.
    runInAction(() => (page._choosingClass = false));
  }
}

export async function showClassPicker(
  page: ClassChoicePage,
  ports: TeacherShoutPorts,
  paired: ReadonlySet<string>,
): Promise<void> {
  const chosen = await ports.sheets.classPicker(
    page._classes.map((item) => ({
      item,
      label: classLabel(item),
      selected: item.classSid === page._selected?.classSid,
      paired: paired.has(item.classSid),
    })),
  );
  if (!chosen || !page.isOpen) return;
  // Picking the class that is already selected does not reload its binding.
  if (chosen.item.classSid !== page._selected?.classSid) {
    runInAction(() => (page._selected = chosen.item));
    void page._loadBinding();
  }
  // Comes after the selection change, so pairing starts with the chosen class already in
  // _selected.
  if (chosen.pair) await page._pair();
}
