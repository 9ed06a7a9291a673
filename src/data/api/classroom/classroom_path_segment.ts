import { isUnsafePathSegmentError, pathSegment } from '../../../utils/path_segment';
import { ClassroomException } from './classroom_exception';

/**
 * An id as one path segment of a classroom request. The ids come from the classroom
 * computer and the relay: a shout id ".." would turn DELETE "/api/shouts/.." into DELETE
 * "/api/". A refused id fails as a classroom operation does, so the pages show its text.
 */
export function classroomPathSegment(id: string): string {
  try {
    return pathSegment(id);
  } catch (error) {
    if (isUnsafePathSegmentError(error)) throw new ClassroomException(error.message);
    throw error;
  }
}
