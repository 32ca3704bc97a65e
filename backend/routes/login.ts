/** Sign-in by SMS code, and the user service agreement. */
import type { Backend } from '../app';
import { newCustomer, userInfoOf } from '../customers';
import type { Endpoints } from '../endpoints';
import { ok, refuse } from '../reply';
import { escapeMarkup } from '../texts';

const PHONE = /^1[3-9]\d{9}$/;

export interface LoginOptions {
  /** A fixed code for every number (tests); otherwise a random one, written to the log. */
  fixedCode?: string;
  log?: (line: string) => void;
}

export function loginRoutes({ endpoint }: Endpoints, backend: Backend, options: LoginOptions = {}): void {
  endpoint('sendCode', (c, { fields }) => {
    const { userPhone = '' } = fields;
    if (!PHONE.test(userPhone)) return c.json(refuse('手机号码格式不正确'));
    const code = options.fixedCode || String(Math.floor(100_000 + Math.random() * 900_000));
    backend.state.codes[userPhone] = code;
    options.log?.(`verification code for ${userPhone}: ${code}`);
    return c.json(ok());
  });

  endpoint('login', (c, { fields }) => {
    const { userPhone = '', code = '' } = fields;
    const { state } = backend;
    if (!state.codes[userPhone] || state.codes[userPhone] !== code)
      return c.json(refuse('验证码错误或已失效'));
    delete state.codes[userPhone];
    state.customers[userPhone] ??= newCustomer(userPhone);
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
