/** The reader draws over a camera picture, whatever the theme: these stay fixed. */
export const SCAN_STATUS_WAITING = '#FFD76A';
export const SCAN_STATUS_REJECTED = '#FF8A80';
export const SCAN_STATUS_READING = '#A7F3D0';
export const SCAN_STATUS_INSTRUCTION = '#E9EDF5';
export const SCAN_STATUS_FOUND = '#F6D57A';
export const SCAN_ROI_REJECTED = '#FF8A80';
export const SCAN_ROI = '#2F8CFF';
export const SCAN_BADGE_DETECTING = '#2F8CFF';
export const SCAN_BADGE_OTHER = '#5FA9FF';
export const SCAN_CAUGHT_GREEN = '#9EF01A';
export const SCAN_GUIDE_CORNER = '#F0F3F8';
export const SCAN_SCORE_GREEN = '#30D158';
export const SCAN_DARK_87 = 'rgba(0,0,0,0.87)';

/** "#RRGGBB" at an opacity. */
export function withOpacity(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${opacity})`;
}
