/**
 * The checks of the business registration form, in the order they run, each with its message. The
 * form runs them before it sends and the local back end runs them on what it receives, so a field is
 * checked on both sides or on neither. Plain data and functions only: the back end imports this module.
 */
import { phoneTestReg } from '../../shell/patterns';
import type { SENT_FIELDS } from './fields';

/** The form's fields by name, as typed or as received; a missing field counts as nothing typed. */
export type BusinessFormTexts = Readonly<Record<string, string | undefined>>;

type FormCheck = readonly [fails: (form: BusinessFormTexts) => boolean, message: string];

/** Blanks alone count as nothing typed. */
const empty = (value: string | undefined) => (value ?? '').trim() === '';

/** A capital that holds no number counts as nothing typed; its digits may be grouped by "," or blanks. */
const CAPITAL_NUMBER = /^\s*\d[\d,\s]*(?:\.\d+)?\s*$/;

const missing = (field: (typeof SENT_FIELDS)[number], message: string): FormCheck => [
  (form) => empty(form[field]),
  message,
];

const BUSINESS_FORM_CHECKS: readonly FormCheck[] = [
  missing('businessName', '请输入公司名称'),
  missing('optionalBusinessName', '请输入公司名称备选一'),
  missing('optionalBusinessName2', '请输入公司名称备选二'),
  missing('optionalBusinessName3', '请输入公司名称备选三'),
  missing('legalRepresentative', '请输入法人姓名'),
  missing('IDCardNo', '请输入法人身份证号码'),
  missing('IDCardFrontUrl', '请上传法人身份证照片正面'),
  missing('IDCardBackUrl', '请上传法人身份证照片反面'),
  missing('IDCardAddress', '请输入法人身份证居住地址'),
  [(form) => !CAPITAL_NUMBER.test(form.registeredCapital ?? ''), '请输入注册资本'],
  missing('mobilePhone', '请输入法人手机号'),
  [(form) => !phoneTestReg.test(form.mobilePhone ?? ''), '请输入正确的法人手机号'],
  missing('businessScope', '请输入经营范围'),
  missing('enterpriseAddress', '请输入经营地址'),
];

/** The checks bound to one form, in the shape the form's alert helper runs. */
export function businessFormChecks(form: BusinessFormTexts): Array<readonly [() => boolean, string]> {
  return BUSINESS_FORM_CHECKS.map(([fails, message]) => [() => fails(form), message] as const);
}

/** The message of the first check the form fails; null when it passes them all. */
export function businessFormFailure(form: BusinessFormTexts): string | null {
  for (const [fails, message] of BUSINESS_FORM_CHECKS) if (fails(form)) return message;
  return null;
}
