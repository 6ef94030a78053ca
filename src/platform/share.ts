// Share sheet for texts and files.
import type { TempFile } from './tempFiles.ts';

export interface ShareRequest {
  text: string;
  subject?: string;
  files?: TempFile[];
}

export type ShareResult = 'shared' | 'dismissed' | 'unavailable';

export interface ShareSheet {
  share(request: ShareRequest): Promise<ShareResult>;
}
