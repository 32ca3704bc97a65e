/**
 * The customer's bank accounts (list, add, make the default, delete) and the settlement card of the
 * authorization.
 */
import { type AuthBankCard, type BankCardRecord, makeDefault, newBankCardId } from '../bank-cards';
import type { Endpoints } from '../endpoints';
import { type Fields, ok, refuse } from '../reply';

function cardOf(fields: Fields): AuthBankCard {
  const { fullName = '', bankName = '', bankNo = '' } = fields;
  return { fullName, bankName, bankNo };
}

const isBlank = (value: string) => value.trim() === '';

function refusalOf({ fullName, bankName, bankNo }: AuthBankCard): string | null {
  if (isBlank(fullName)) return '持卡人不能为空';
  if (isBlank(bankName)) return '开户行不能为空';
  if (isBlank(bankNo)) return '卡号不能为空';
  return null;
}

export function bankRoutes({ endpoint }: Endpoints): void {
  endpoint('getBankList', (c, { customer }) =>
    c.json(
      ok(
        customer.bankCards.map(({ id, fullName, bankName, bankNo, isDefault }) => ({
          id,
          fullName,
          bankName,
          bankNo,
          isDefault,
        })),
      ),
    ),
  );

  endpoint('addCustomerBank', (c, { fields, customer }) => {
    const typed = cardOf(fields);
    const refusal = refusalOf(typed);
    if (refusal) return c.json(refuse(refusal));
    const kind = Number(fields.isPersonalAccount);
    if (kind !== 1 && kind !== 2) return c.json(refuse('账户类型不正确'));
    const card: BankCardRecord = {
      id: newBankCardId(),
      ...typed,
      isDefault: customer.bankCards.length === 0 ? 1 : 2,
      isPersonalAccount: kind,
    };
    customer.bankCards.push(card);
    return c.json(ok({ ...card }));
  });

  endpoint('setDefaultCustomerBank', (c, { fields, customer }) => {
    if (!customer.bankCards.some((card) => card.id === fields.bankId)) return c.json(refuse('银行卡不存在'));
    makeDefault(customer.bankCards, fields.bankId);
    return c.json(ok());
  });

  endpoint('deleteCustomerBank', (c, { fields, customer }) => {
    const index = customer.bankCards.findIndex((card) => card.id === fields.bankId);
    if (index < 0) return c.json(refuse('银行卡不存在'));
    const [deleted] = customer.bankCards.splice(index, 1);
    // The default passes on to the oldest account left.
    const [oldest] = customer.bankCards;
    if (deleted.isDefault === 1 && oldest) makeDefault(customer.bankCards, oldest.id);
    return c.json(ok());
  });

  endpoint('getCustomerAuthBankInfo', (c, { customer }) => {
    const { auth } = customer.road;
    if (!auth) return c.json(refuse('请先填写授权信息'));
    const card = customer.authBankCard ?? { fullName: '', bankName: '', bankNo: '' };
    return c.json(ok(null, { auth: { ...auth, ...card } }));
  });

  endpoint('addAuthCustomerBank', (c, { fields, customer }) => {
    if (!customer.road.auth) return c.json(refuse('请先填写授权信息'));
    const typed = cardOf(fields);
    const refusal = refusalOf(typed);
    if (refusal) return c.json(refuse(refusal));
    customer.authBankCard = typed;
    return c.json(ok());
  });
}
