import { pad2, parseIsoDateTime } from './iso_datetime';

export const DatetimeFormatter = {
  /** An ISO-8601 instant as its local calendar day "2024-03-05"; other text unchanged. */
  date(text: string | null | undefined): string {
    if (!text) return '';
    const parsed = parseIsoDateTime(text);
    if (!parsed) return text;
    return `${parsed.getFullYear()}-${pad2(parsed.getMonth() + 1)}-${pad2(parsed.getDate())}`;
  },
};
