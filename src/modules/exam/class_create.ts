import type { ClassApi } from '../../data/api/class_api';
import type { ClassItemModel } from '../../data/models/class_item_model';
import type { LandedCheck } from '../../data/providers/unanswered_create';
import { UnansweredCreate, unansweredCreateText } from '../../data/providers/unanswered_create';

export type ClassCreateOutcome =
  | {
      readonly created: ClassItemModel;
      readonly notice: string;
      /** Made by an earlier press whose reply was lost: the notice says so. */
      readonly landed: boolean;
    }
  | { readonly error: string };

/**
 * A class number is the teacher's own key: a class listed under it with the same name is the
 * one an unanswered create made; under another name it was there before, and the backend
 * will say so when asked again.
 */
type ClassCreateApi = Pick<ClassApi, 'getClassList' | 'createClass'>;

async function findLandedClass(
  api: ClassCreateApi,
  classNo: string,
  name: string,
): Promise<LandedCheck<ClassItemModel>> {
  const reply = await api.getClassList(0);
  if (!reply.success || !reply.data) return { unknown: reply.message ?? '' };
  const found = reply.data.list.find((item) => item.classNo === classNo && item.name === name);
  return found ? { found } : { absent: true };
}

// One for the app: the class form opens from several pages, and a retry from any of them
// must look before it sends.
const unanswered = new UnansweredCreate<ClassItemModel>();

/** Creates a class, never twice for one press whose reply was lost. */
export async function createClassOnce(
  api: ClassCreateApi,
  classNo: string,
  name: string,
  fallbackMessage = '创建失败',
): Promise<ClassCreateOutcome> {
  const outcome = await unanswered.run(
    { classNo, name },
    {
      create: () => api.createClass(classNo, name),
      find: () => findLandedClass(api, classNo, name),
    },
  );
  switch (outcome.kind) {
    case 'created':
      return { created: outcome.data, notice: '班级创建成功', landed: false };
    case 'landed':
      return {
        created: outcome.data,
        notice: unansweredCreateText('landed', '班级'),
        landed: true,
      };
    case 'failed':
      return { error: outcome.message || fallbackMessage };
    case 'unconfirmed':
      return { error: unansweredCreateText(outcome.absent ? 'absent' : 'unknown', '班级') };
  }
}
