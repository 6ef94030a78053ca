// Share sheet for texts and files.
import type { TempFile } from './tempFiles.ts';

export interface ShareRequest {
  text: string;
  subject?: string;
  files?: TempFile[];
}

/** 'copied': there is no share sheet here, so the text went to the clipboard instead. */
export type ShareResult = 'shared' | 'dismissed' | 'copied' | 'unavailable';

export interface ShareSheet {
  share(request: ShareRequest): Promise<ShareResult>;
  /** Whether files can go along (a picture), so callers skip preparing one that cannot. */
  canShareFiles(): boolean;
}
