// The host layer builds request paths too and may import nothing above it, so the helper
// lives there; everything else keeps reaching it here.
export {
  isSafePathSegment,
  isUnsafePathSegmentError,
  pathSegment,
  UNSAFE_PATH_SEGMENT_MESSAGE,
  UnsafePathSegmentError,
} from '../platform/path_segment';
