/** Sign-in by SMS code, and the user service agreement. */
import { phoneTestReg } from '../../src/shell/patterns';
import type { Backend } from '../backend';
import { newCustomer, userInfoOf } from '../customers';
import type { Endpoints } from '../endpoints';
import { ok, refuse } from '../reply';
import { escapeMarkup } from '../texts';

export interface LoginOptions {
  /** A fixed code for every number (tests); otherwise a random one, written to the log. */
  fixedCode?: string;
  log?: (line: string) => void;
  now?: () => number;
}

/** Limits of a real operator's codes. */
export const CODE_LIMITS = { resendAfterMs: 60_000, expiresAfterMs: 5 * 60_000, wrongTries: 5 };

export function loginRoutes({ endpoint }: Endpoints, backend: Backend, options: LoginOptions = {}): void {
  const now = options.now ?? Date.now;

  const dropCode = (userPhone: string) => {
    delete backend.state.codes[userPhone];
    delete backend.state.codeTries[userPhone];
  };

  endpoint('sendCode', (c, { fields }) => {
    const { userPhone = '' } = fields;
    if (!phoneTestReg.test(userPhone)) return c.json(refuse('手机号码格式不正确'));
    const { codeTries } = backend.state;
    const sent = codeTries[userPhone];
    if (sent && now() - sent.sentAt < CODE_LIMITS.resendAfterMs) {
      return c.json(refuse('验证码发送过于频繁，请稍后再试'));
    }
    const code = options.fixedCode || String(Math.floor(100_000 + Math.random() * 900_000));
    backend.state.codes[userPhone] = code;
    codeTries[userPhone] = { sentAt: now(), wrong: 0 };
    options.log?.(`verification code for ${userPhone}: ${code}`);
    return c.json(ok());
  });

  endpoint('login', (c, { fields }) => {
    const { userPhone = '', code = '' } = fields;
    const { state } = backend;
    const sent = state.codes[userPhone];
    const tries = state.codeTries[userPhone];
    const expired = !tries || now() - tries.sentAt > CODE_LIMITS.expiresAfterMs;
    if (!sent || expired) {
      dropCode(userPhone);
      return c.json(refuse('验证码错误或已失效'));
    }
    if (sent !== code) {
      tries.wrong += 1;
      // Too many wrong tries end the code: guessing it is no way in.
      if (tries.wrong >= CODE_LIMITS.wrongTries) delete state.codes[userPhone];
      return c.json(refuse('验证码错误或已失效'));
    }
    dropCode(userPhone);
    state.customers[userPhone] ??= newCustomer(userPhone);
    // A new sign-in ends the number's older sessions.
    for (const [older, phone] of Object.entries(state.tokens))
      if (phone === userPhone) delete state.tokens[older];
    const token = crypto.randomUUID().replace(/-/g, '');
    state.tokens[token] = userPhone;
    return c.json(ok(userInfoOf(state.customers[userPhone]), { token }));
  });

  endpoint('getUserServiceAgree', (c) => {
    const { userAgreement } = backend.state;
    return c.json(
      userAgreement === null ? refuse('协议不存在') : ok({ content: escapeMarkup(userAgreement) }),
    );
  });
}
