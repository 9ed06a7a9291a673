/** The listening-audio slicer's route. */
export const MP3_SLICING_ROUTE = '/explain/mp3_slicing';

/** The exam name the slicer gets for audio shared into the app. */
export const SHARED_AUDIO_EXAM_NAME = '听力切片';
