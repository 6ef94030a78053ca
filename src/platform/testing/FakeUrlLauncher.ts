// URL launcher for tests: refuses what the real ones refuse and records every attempt.
import { isLaunchableUrl, type LaunchMode, type UrlLauncher } from '../urlLauncher.ts';

export interface LaunchAttempt {
  url: string;
  mode?: LaunchMode;
  opened: boolean;
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly attempts: LaunchAttempt[] = [];
  /** False to act like a device with nothing that opens the link. */
  canOpen = true;

  /** URLs actually opened, in order. */
  get launched(): string[] {
    return this.attempts.filter((attempt) => attempt.opened).map((attempt) => attempt.url);
  }

  async canLaunch(url: string): Promise<boolean> {
    return this.canOpen && isLaunchableUrl(url);
  }

  async launch(url: string, mode?: LaunchMode): Promise<boolean> {
    const opened = this.canOpen && isLaunchableUrl(url);
    this.attempts.push({ url, mode, opened });
    return opened;
  }
}
