/** Settings of the stand-in, read from the environment with fixed demo defaults. */
export interface StandinSettings {
  /** The SMS code that every mobile number accepts. @default "1234" */
  smsCode: string;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): StandinSettings {
  return { smsCode: env.STANDIN_SMS_CODE || "1234" };
}
