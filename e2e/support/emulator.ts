// The Firebase Auth emulator's side of a journey: the SMS codes it "sent".
import { expect } from '@playwright/test';

const emulator = `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099'}`;
const project = process.env.FIREBASE_PROJECT_ID ?? 'demo-tavrino';

/** The latest SMS code the emulator issued for the number (sent as +88...), once there is one. */
export async function smsCode(number: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(
      async () => {
        const answer = (await (await fetch(`${emulator}/emulator/v1/projects/${project}/verificationCodes`)).json()) as {
          verificationCodes: Array<{ phoneNumber: string; code: string }>;
        };
        code = answer.verificationCodes.filter((entry) => entry.phoneNumber === `+88${number}`).at(-1)?.code;
        return code;
      },
      { timeout: 15_000 },
    )
    .toBeTruthy();
  return code!;
}
