import type { BackendArea } from '../backend_area';
import type { BackendStore } from '../seed/backend_store';
import { createClassArea } from './class_area';
import { createClassroomRelayArea } from './classroom_relay_area';
import { createExamArea } from './exam_area';
import { createFeedbackArea } from './feedback_area';
import { DeviceRegistry } from './device_registry';
import { createFileArea } from './file_area';
import { createInboxArea } from './inbox_area';
import { createPdfJobsArea } from './pdf_jobs_area';
import { createScoreArea } from './score_area';
import { createSheetTemplateArea } from './sheet_template_area';
import { createStudentArea } from './student_area';
import { createTestControlArea } from './test_control_area';
import { createUserArea } from './user_area';
import { createVersionArea } from './version_area';

/**
 * The areas of the seeded teacher account, all on one store so that what one endpoint
 * changes the others see. The test-control area comes first: its reset restores the seed.
 */
export function createTeacherAreas(
  store: BackendStore,
  log?: (line: string) => void,
  devices = new DeviceRegistry(),
): BackendArea[] {
  return [
    createTestControlArea(store),
    createUserArea(store, log),
    createFileArea(store),
    createVersionArea(store),
    createClassArea(store),
    createExamArea(store),
    createStudentArea(store),
    createScoreArea(store),
    createSheetTemplateArea(store),
    createFeedbackArea(store),
    createPdfJobsArea(store),
    createClassroomRelayArea(store),
    createInboxArea(store, devices),
  ];
}
