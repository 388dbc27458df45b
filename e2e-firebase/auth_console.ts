// The Auth emulator's own access, as the Admin SDK has it in production: makes
// accounts and grants the teacher claim (npm run teacher:grant does the same);
// and the e-mails it would have sent, whose links a learner opens.
import { EMULATOR_PROJECT } from '../src/platform/backend/testing/emulator_setup';

export class AuthConsole {
  constructor(private readonly host: string) {}

  private async call(path: string, body: object, asOwner: boolean): Promise<Record<string, unknown>> {
    const response = await fetch(`http://${this.host}/identitytoolkit.googleapis.com/v1/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(asOwner ? { Authorization: 'Bearer owner' } : {}) },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`Auth emulator: ${response.status} ${await response.text()}`);
    return (await response.json()) as Record<string, unknown>;
  }

  /** A new account of this address and password with the teacher claim; its uid. */
  async teacher(email: string, password: string): Promise<string> {
    const { localId } = await this.call('accounts:signUp?key=demo-api-key', { email, password }, false);
    await this.call(
      `projects/${EMULATOR_PROJECT}/accounts:update`,
      { localId, customAttributes: '{"teacher":true}' },
      true,
    );
    return localId as string;
  }

  /** The verification e-mails the emulator would have sent to `email`, oldest first. */
  async verificationMails(email: string): Promise<string[]> {
    const response = await fetch(`http://${this.host}/emulator/v1/projects/${EMULATOR_PROJECT}/oobCodes`);
    const { oobCodes } = (await response.json()) as {
      oobCodes: { email: string; requestType: string; oobLink: string }[];
    };
    return oobCodes
      .filter((c) => c.email === email && c.requestType === 'VERIFY_EMAIL')
      .map((c) => c.oobLink);
  }

  /** Opens the link of the latest verification e-mail to `email`, as its owner would. */
  async openVerificationLink(email: string): Promise<void> {
    const link = (await this.verificationMails(email)).at(-1);
    if (!link) throw new Error(`no verification e-mail to ${email}`);
    const opened = await fetch(link);
    if (!opened.ok) throw new Error(`the verification link failed: ${opened.status}`);
  }
}
