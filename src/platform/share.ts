import { port } from './registry';

/** The system share dialog for a text. */
export interface ShareSheet {
  /** Fails with `ShareUnavailable` where the platform has no share dialog. */
  shareText(text: string, subject: string): Promise<void>;
}

export class ShareUnavailable extends Error {
  constructor() {
    super('Sharing is not available here.');
    this.name = 'ShareUnavailable';
  }
}

export const shareSheet = (): ShareSheet => port('share');
