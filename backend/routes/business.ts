/**
 * The business registration: the form's record and its save, the review that stands in for the
 * operator, the registered business and the sensitive-word hints.
 *
 * A save is judged at once (the required fields, both identity-card photos in the store) and puts the
 * record into processing (1). The review follows after `reviewMs`: a name or scope holding a
 * sensitive word is rejected (2) with the word named in `checkMsg`; otherwise the record is confirmed
 * (3, then 4) and the registration completes (5) a step later each, with the registered business and
 * its licence picture. With `reviewMs` 0 the whole review runs within the save.
 */

import { NAME_FIELDS } from '../../src/screens/business/fields';
import { businessFormFailure } from '../../src/screens/business/form-checks';
import { completedForm, LICENCE_KEY, NAME_WORDS, SCOPE_WORDS, SENSITIVE_HINTS } from '../business';
import type { Customer } from '../customers';
import type { Endpoints } from '../endpoints';
import { STORE_PATH } from '../object-store';
import {
  BUSINESS_FORM_FIELDS,
  type BusinessFormField,
  type BusinessRecord,
  type RegisteredBusiness,
} from '../registration';
import { ok, refuse } from '../reply';
import { currentServing } from '../serving';
import { storeHolds } from '../store-lookup';
import { escapeMarkup } from '../texts';

export interface BusinessRouteOptions {
  /** How long each step of the review takes, ms; 0 reviews within the save. */
  reviewMs: number;
  now: () => number;
}

/** The first thing a save lacks, by the form's own checks and then the store; null when it is complete. */
function lackOf(form: Partial<Record<BusinessFormField, string>>): string | null {
  const failure = businessFormFailure(form);
  if (failure !== null) return failure;
  if (!storeHolds(form.IDCardFrontUrl ?? '')) return '法人身份证照片正面上传失败，请重新上传';
  if (!storeHolds(form.IDCardBackUrl ?? '')) return '法人身份证照片反面上传失败，请重新上传';
  return null;
}

/** The reviewer's reason for refusing the record, or null when it passes. */
function reviewReason(form: Partial<Record<BusinessFormField, string>>): string | null {
  for (const field of NAME_FIELDS) {
    const word = NAME_WORDS.find((w) => (form[field] ?? '').includes(w));
    if (word) return `公司名称“${form[field]}”含有敏感字眼“${word}”，请修改后重新提交`;
  }
  const word = SCOPE_WORDS.find((w) => (form.businessScope ?? '').includes(w));
  if (word) return `经营范围含有敏感字眼“${word}”，请修改后重新提交`;
  return null;
}

function day(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** What the registration authority issues for the record, on `origin`. */
function registeredOf(customer: Customer, record: BusinessRecord, origin: string, now: number) {
  const form = record.form ?? {};
  const digits = customer.userPhone.replace(/\D/g, '').padStart(7, '0').slice(-7);
  const creditCode = `92440300MA5${digits}`;
  const date = day(now);
  const registered: RegisteredBusiness = {
    businessName: form.businessName ?? '',
    legalRepresentative: form.legalRepresentative ?? '',
    establishDate: date,
    businessTypeName: form.businessType || '个体工商户',
    registerStateName: '存续（在营、开业、在册）',
    unifiedSocialCreditCode: creditCode,
    taxNo: creditCode,
    organizationCode: `MA5${digits}`,
    industryName: '信息传输、软件和信息技术服务业',
    businessScope: form.businessScope ?? '',
    enterpriseAddress: form.enterpriseAddress ?? '',
    businessPeriod: `${date}至长期`,
    approvalDate: date,
    registrationAuthority: '深圳市市场监督管理局南山监管局',
    businessLicenseUrl: `${origin}${STORE_PATH}${LICENCE_KEY}`,
  };
  return registered;
}

/** Moves the record through the review, each step after `reviewMs`; a newer save stops an older review. */
function review(customer: Customer, record: BusinessRecord, origin: string, options: BusinessRouteOptions) {
  const current = () => customer.road.businessInfo === record;
  const steps: Array<() => boolean> = [
    () => {
      const reason = reviewReason(record.form ?? {});
      if (reason === null) {
        record.handleState = 3;
        return true;
      }
      record.handleState = 2;
      record.checkMsg = reason;
      return false;
    },
    () => {
      record.handleState = 4;
      return true;
    },
    () => {
      record.handleState = 5;
      record.registered = registeredOf(customer, record, origin, options.now());
      return false;
    },
  ];
  if (options.reviewMs <= 0) {
    for (const step of steps) if (!step()) return;
    return;
  }
  const next = (index: number) =>
    setTimeout(() => {
      if (current() && steps[index]() && index + 1 < steps.length) next(index + 1);
    }, options.reviewMs).unref?.();
  next(0);
}

function formOf(fields: Readonly<Record<string, string>>): Partial<Record<BusinessFormField, string>> {
  const form: Partial<Record<BusinessFormField, string>> = {};
  for (const field of BUSINESS_FORM_FIELDS) if (Object.hasOwn(fields, field)) form[field] = fields[field];
  return form;
}

export function businessRoutes({ endpoint }: Endpoints, options: BusinessRouteOptions): void {
  endpoint('getCustomerBusinessInfo', (c, { customer }) => {
    const { auth, businessInfo } = customer.road;
    return c.json(ok({ ...(businessInfo?.form ?? {}) }, { auth }));
  });

  endpoint('saveCustomerBusinessInfo', (c, { fields, customer }) => {
    const { road } = customer;
    if (!road.auth || (road.auth.agreementState !== 3 && road.auth.agreementState !== 4)) {
      return c.json(refuse('请先完成代征代缴协议签约'));
    }
    const state = road.businessInfo?.handleState;
    if (state === 1 || state === 3) return c.json(refuse('工商信息正在办理中，请勿重复提交'));
    if (state === 5) return c.json(refuse('工商注册已完成，无需重复提交'));
    const form = formOf(fields);
    const lack = lackOf(form);
    if (lack !== null) return c.json(refuse(lack));
    form.isOpenPublicAccount = form.isOpenPublicAccount === '2' ? '2' : '1';
    const record: BusinessRecord = { handleState: 1, checkMsg: '', form };
    road.businessInfo = record;
    const origin = currentServing()?.origin ?? new URL(c.req.url).origin;
    review(customer, record, origin, options);
    return c.json(ok());
  });

  endpoint('getBusinessInfo', (c, { customer }) => {
    const record = customer.road.businessInfo;
    if (!record) return c.json(refuse('暂无工商信息'));
    // A seeded registration that is complete is issued when it is first looked at: its licence lives on this origin.
    if (record.handleState === 5 && !record.registered) {
      const origin = currentServing()?.origin ?? new URL(c.req.url).origin;
      const form = record.form ?? completedForm(customer);
      record.registered = registeredOf(customer, { ...record, form }, origin, options.now());
    }
    return c.json(
      ok({
        ...(record.form ?? {}),
        ...(record.registered ?? {}),
        handleState: record.handleState,
        checkMsg: record.checkMsg,
      }),
    );
  });

  endpoint('getSensitiveWords', (c, { fields }) => {
    const type = fields.sensitiveType ?? '';
    if (!Object.hasOwn(SENSITIVE_HINTS, type)) return c.json(refuse('暂无数据'));
    return c.json(ok({ content: escapeMarkup(SENSITIVE_HINTS[type]) }));
  });
}
