/**
 * Invoice applications: the platform agreement's state, a title's receiving address and buyer contact,
 * saving a draft and submitting an application.
 */
import type { Backend } from '../backend';
import type { Customer } from '../customers';
import type { Endpoints } from '../endpoints';
import { seedObjects } from '../object-store';
import { platformAgreementStateOf } from '../registration';
import { ok, refuse } from '../reply';
import { byTitle } from '../ticket-addresses';
import {
  type Application,
  addToTotals,
  applicationOf,
  industryOf,
  issuedPictureOf,
  newTicketId,
  paperAddressOf,
  putTicket,
  storedTicket,
  submittedTicket,
  ticketOf,
  ticketStateAt,
  ticketView,
  timeText,
} from '../tickets';

export interface TicketRouteOptions {
  /** The back end's clock in milliseconds: submission times and the states that follow from them. */
  now: () => number;
}

const oneOrTwo = (code: string) => code === '1' || code === '2';

/** Why the application named by `ticketId` can't be written; a new one (no id) always can. */
function rewriteRefusal(customer: Customer, ticketId: string, now: number): string | null {
  if (ticketId === '') return null;
  const stored = ticketOf(customer, ticketId);
  if (!stored) return '开票申请不存在';
  if (ticketStateAt(stored, now) !== 1) return '该开票申请已提交，不能修改';
  return null;
}

/** What even a draft needs: codes that mean something. */
function draftRefusal(application: Application): string | null {
  if (!oneOrTwo(application.ticketType)) return '请选择发票类型';
  if (!oneOrTwo(application.sourceType)) return '开票方式不正确';
  if (!oneOrTwo(application.subjectType)) return '抬头类型不正确';
  return null;
}

/** What an application handed in for invoicing needs beyond a draft. */
function submissionRefusal(customer: Customer, application: Application): string | null {
  if (application.subjectName === '') return '请输入购买方名称';
  if (application.taxNo === '') return '请输入购买方税号';
  if (!industryOf(application.industryId)) return '请选择服务行业';
  if (application.info === '') return '请输入服务名称';
  if (!customer.contracts.some((contract) => contract.id === application.contractId)) {
    return '请上传或关联合同附件';
  }
  if (!oneOrTwo(application.recvTicketType)) return '请选择接收方式';
  if (application.recvTicketType === '2' && !paperAddressOf(customer, application)) return '请完善收票地址';
  if (application.sourceType === '1' && platformAgreementStateOf(customer) !== 3)
    return '请先完成工商注册登记';
  if (application.sourceType === '2' && customer.compareResult !== 1) return '请先完成身份认证';
  if (application.ticketType === '2' && application.sourceType === '2') return '自然人不能开具增值税专业发票';
  return null;
}

export function ticketRoutes({ endpoint }: Endpoints, backend: Backend, { now }: TicketRouteOptions): void {
  endpoint('getPlatformAgreeState', (c, { customer }) =>
    c.json(ok({ agreementState: platformAgreementStateOf(customer) })),
  );

  endpoint('getTicketAddressDetail', (c, { fields, customer }) => {
    const address = byTitle(customer.ticketAddresses, fields.headBookId ?? '');
    return c.json(address ? ok({ ...address }) : refuse('暂无收票地址'));
  });

  endpoint('getTicketEmailDetail', (c, { fields, customer }) => {
    const contact = byTitle(customer.ticketContacts, fields.headBookId ?? '');
    return c.json(contact ? ok({ ...contact }) : refuse('暂无购方联系方式'));
  });

  endpoint('saveTicket', (c, { fields, customer }) => {
    const at = now();
    const application = applicationOf(fields);
    const ticketId = fields.ticketId ?? '';
    const refusal = rewriteRefusal(customer, ticketId, at) ?? draftRefusal(application);
    if (refusal) return c.json(refuse(refusal));
    const record = storedTicket(customer, ticketId || newTicketId(backend.state), application, timeText(at));
    putTicket(customer, record);
    return c.json(ok(ticketView(record, at)));
  });

  endpoint('submitTicket', (c, { fields, customer }) => {
    const at = now();
    const application = applicationOf(fields);
    const ticketId = fields.ticketId ?? '';
    const refusal =
      rewriteRefusal(customer, ticketId, at) ??
      draftRefusal(application) ??
      submissionRefusal(customer, application);
    const industry = industryOf(application.industryId);
    if (refusal || !industry) return c.json(refuse(refusal ?? '请选择服务行业'));
    const id = ticketId || newTicketId(backend.state);
    const record = submittedTicket(storedTicket(customer, id, application, ''), industry, at);
    putTicket(customer, record);
    addToTotals(customer, record);
    // The operator's picture of the invoice is there by the time the clock has it issued.
    Object.assign(backend.state.objects, seedObjects([issuedPictureOf(id)]));
    // The contact typed for the buyer is offered again the next time the title is chosen.
    const titled = customer.headBooks.some((title) => title.id === application.headBookId);
    if (titled && (application.mobile !== '' || application.email !== '')) {
      customer.ticketContacts[application.headBookId] = {
        mobile: application.mobile,
        email: application.email,
      };
    }
    return c.json(ok(ticketView(record, at)));
  });
}
