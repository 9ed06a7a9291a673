import { MethodChannel } from './channel';

export const FILE_SHARE_CHANNEL = 'file_share/method';

/** A file handed to the share sheet; without a type the platform derives it. */
export interface ShareFile {
  /** An app file path ("file:///<root>/<path>"). */
  readonly path: string;
  readonly mimeType?: string;
}

/** Where the share sheet points from (a tablet shows it as a popover there). */
export interface ShareOrigin {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * How a share ended: handed to the share sheet, closed there by the user, or, where the host
 * has no share sheet for files, saved as downloads instead (the caller tells the user so).
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded';

export interface ShareRequest {
  files: readonly ShareFile[];
  subject: string;
  origin?: ShareOrigin;
}

const channel = new MethodChannel(FILE_SHARE_CHANNEL);
const OUTCOMES: readonly ShareOutcome[] = ['shared', 'dismissed', 'downloaded'];

/** The host's share sheet for files the app wrote. A failure of the host is raised. */
export const FileShare = {
  async shareFiles(request: ShareRequest): Promise<ShareOutcome> {
    const reply = await channel.invokeMethod('shareFiles', {
      files: request.files.map((file) => ({ path: file.path, mimeType: file.mimeType ?? null })),
      subject: request.subject,
      origin: request.origin ?? null,
    });
    return OUTCOMES.find((outcome) => outcome === reply) ?? 'shared';
  },
};

/** The arguments of "shareFiles" as an implementation receives them; null when malformed. */
export function readShareArgs(args: unknown): ShareRequest | null {
  const raw = args as { files?: unknown; subject?: unknown } | null;
  if (!raw || !Array.isArray(raw.files)) return null;
  const files: ShareFile[] = [];
  for (const file of raw.files as { path?: unknown; mimeType?: unknown }[]) {
    if (typeof file?.path !== 'string') continue;
    files.push(
      typeof file.mimeType === 'string'
        ? { path: file.path, mimeType: file.mimeType }
        : { path: file.path },
    );
  }
  return { files, subject: typeof raw.subject === 'string' ? raw.subject : '' };
}
