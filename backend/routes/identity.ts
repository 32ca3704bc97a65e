/**
 * Identity verification: each side of the identity card is checked as soon as its photo is stored
 * (the portrait side reads as the customer's made-up card holder), the card is submitted with two
 * accepted sides, and the face photo completes the verification.
 */
import { userInfoOf } from '../customers';
import type { Endpoints } from '../endpoints';
import { failedAnswer, takeFailure } from '../failures';
import { cardHolderFor } from '../registration';
import { ok, refuse } from '../reply';
import { storeHolds } from '../store-lookup';

const VERIFIED = '认证通过后资料不可修改';

export function identityRoutes({ endpoint }: Endpoints): void {
  endpoint('validIDCardFrontImg', (c, { fields, customer }) => {
    const failure = takeFailure('idCard');
    if (failure) return failedAnswer(c, failure, '身份证照片无法识别，请重新拍摄');
    const { IDCardFrontUrl = '', cardSide = '' } = fields;
    if (cardSide !== 'FRONT' && cardSide !== 'BACK') return c.json(refuse('请选择身份证正反面'));
    if (!storeHolds(IDCardFrontUrl)) return c.json(refuse('身份证照片无法识别，请重新拍摄'));
    const checks = customer.road.cardChecks;
    if (cardSide === 'BACK') {
      checks.back.push(IDCardFrontUrl);
      return c.json(ok());
    }
    checks.holder ??= cardHolderFor(customer.userPhone);
    checks.front.push(IDCardFrontUrl);
    return c.json(ok({ name: checks.holder.name, idNum: checks.holder.idNum }));
  });

  endpoint('saveCustomerIDCardValid', (c, { fields, customer }) => {
    const failure = takeFailure('idCardSave');
    if (failure) return failedAnswer(c, failure, '身份证信息提交失败，请稍后再试');
    const { road } = customer;
    if (road.validIdCard?.compareResult === 1) return c.json(refuse(VERIFIED));
    const { IDCardFrontUrl = '', IDCardBackUrl = '' } = fields;
    const { front, back, holder } = road.cardChecks;
    if (!holder || !front.includes(IDCardFrontUrl)) return c.json(refuse('请拍摄身份证正面'));
    if (!back.includes(IDCardBackUrl)) return c.json(refuse('请拍摄身份证反面'));
    road.validIdCard = {
      compareResult: 2,
      personName: holder.name,
      IDCardNo: holder.idNum,
      IDCardFrontUrl,
      IDCardBackUrl,
    };
    return c.json(ok());
  });

  endpoint('saveCustomerPersonFaceValid', (c, { fields, customer }) => {
    const failure = takeFailure('face');
    if (failure) return failedAnswer(c, failure, '人脸识别未通过，请重新认证');
    const card = customer.road.validIdCard;
    if (!card) return c.json(refuse('请先提交身份证信息'));
    if (!storeHolds(fields.personFaceUrl1 ?? '')) return c.json(refuse('人脸照片无法识别，请重新拍摄'));
    card.compareResult = 1;
    Object.assign(customer, { compareResult: 1, name: card.personName, IDNumber: card.IDCardNo });
    return c.json(ok(userInfoOf(customer)));
  });
}
