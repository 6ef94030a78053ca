// Share sheet for tests: records each request and answers with a settable result.
import type { ShareRequest, ShareResult, ShareSheet } from '../share.ts';

export class FakeShareSheet implements ShareSheet {
  readonly requests: ShareRequest[] = [];
  result: ShareResult = 'shared';
  filesSupported = true;

  canShareFiles(): boolean {
    return this.filesSupported;
  }

  async share(request: ShareRequest): Promise<ShareResult> {
    this.requests.push({ ...request, files: request.files ? [...request.files] : undefined });
    return this.result;
  }
}
