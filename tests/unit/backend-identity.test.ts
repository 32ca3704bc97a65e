/*
 * Walks a customer through the identity check: each card side is recognised, the pair is saved,
 * and the face picture completes the verification. Pictures are put straight into the object store
 * and then named by address, so no upload is involved. The steps depend on state kept by the back
 * end between calls, which is why their order matters and why each test starts from a new one. The
 * last part reads the progress endpoint for a new and for the returning customer.
 */
import { describe, expect, it } from 'vitest';
import { keepObject } from '../../backend/object-store';
import { cardHolderFor, idCheckCharacter } from '../../backend/registration';
import { OTHER_PHONE, signedInBackend } from './backend-client';

const STORE = 'http://localhost/oss/pictures/';
const JPEG = { type: 'image/jpeg', bytes: Uint8Array.from([0xff, 0xd8, 0xff, 0xd9]) };

/**
 * Keeps the same bytes under every name. The key 'pictures/a.jpg' is what the address `STORE` +
 * 'a.jpg' refers to, without the '/oss/' part.
 */
function withPictures(...names: string[]) {
  const served = signedInBackend();
  for (const name of names) keepObject(served.backend.state.objects, `pictures/${name}`, JPEG);
  return served;
}

describe('the identity check of the local back end', () => {
  it('reads the portrait side as the same made-up holder each time, one per customer', async () => {
    const { call } = withPictures('a.jpg', 'b.jpg');
    const first = await call(
      'validIDCardFrontImg',
      { IDCardFrontUrl: `${STORE}a.jpg`, cardSide: 'FRONT' },
      'tok-2',
    );
    // A different picture for the same customer: equal data shows that the holder follows from the
    // phone number and not from the picture.
    const again = await call(
      'validIDCardFrontImg',
      { IDCardFrontUrl: `${STORE}b.jpg`, cardSide: 'FRONT' },
      'tok-2',
    );
    expect(first).toMatchObject({ code: 1, data: cardHolderFor(OTHER_PHONE) });
    expect(again.data).toEqual(first.data);
    const { idNum } = first.data;
    expect(idNum).toMatch(/^\d{17}[\dX]$/);
    // The last character must be the one computed from the number, so an id of the right shape
    // with a wrong final character fails here.
    expect(idNum.at(-1)).toBe(idCheckCharacter(idNum));
    // Neighbouring phone numbers must not share a holder.
    expect(cardHolderFor('13700002222')).not.toEqual(cardHolderFor('13700002223'));
  });

  it.each([
    ['a picture the store does not hold', { IDCardFrontUrl: `${STORE}missing.jpg`, cardSide: 'FRONT' }],
    [
      'a picture of another origin',
      { IDCardFrontUrl: 'https://elsewhere.example/oss/pictures/a.jpg', cardSide: 'BACK' },
    ],
    ['no side', { IDCardFrontUrl: `${STORE}a.jpg`, cardSide: '' }],
  ])('refuses %s', async (_, fields) => {
    // Holds a.jpg alone. The row without a side uses that picture, so its refusal comes from the
    // empty `cardSide`.
    const { call } = withPictures('a.jpg');
    expect((await call('validIDCardFrontImg', fields, 'tok-2')).code).toBe(0);
  });

  it('takes a card only with each side accepted as that side, then the face verifies the customer', async () => {
    const { call, backend } = withPictures('front.jpg', 'back.jpg', 'face.jpg');
    const save = (front: string, back: string) =>
      call(
        'saveCustomerIDCardValid',
        { IDCardFrontUrl: `${STORE}${front}`, IDCardBackUrl: `${STORE}${back}` },
        'tok-2',
      );
    const face = () => call('saveCustomerPersonFaceValid', { personFaceUrl1: `${STORE}face.jpg` }, 'tok-2');

    // A face sent before any card is turned away with a message asking for the card first.
    expect((await face()).msg).toBe('请先提交身份证信息');
    await call('validIDCardFrontImg', { IDCardFrontUrl: `${STORE}front.jpg`, cardSide: 'FRONT' }, 'tok-2');
    // Only the front has been accepted so far. Both pictures are in the store, so being stored is
    // not enough: the back must have passed the check as 'BACK'.
    expect((await save('front.jpg', 'back.jpg')).msg).toBe('请拍摄身份证反面');
    await call('validIDCardFrontImg', { IDCardFrontUrl: `${STORE}back.jpg`, cardSide: 'BACK' }, 'tok-2');
    // Both pictures are accepted by now, but swapped. The message about the front shows that
    // acceptance is tied to the side. The save after it succeeds, so refused attempts leave the
    // accepted sides usable.
    expect((await save('back.jpg', 'front.jpg')).msg).toBe('请拍摄身份证正面');
    expect((await save('front.jpg', 'back.jpg')).code).toBe(1);
    const holder = cardHolderFor(OTHER_PHONE);
    const progress = await call('getBusinessRegisterProgress', {}, 'tok-2');
    // `compareResult` is 2 once the card is saved and becomes 1 after the face step. The name and
    // number were not sent by the client; they match the holder derived from the phone.
    expect(progress.validIdCard).toMatchObject({
      compareResult: 2,
      personName: holder.name,
      IDCardNo: holder.idNum,
    });

    const verified = await face();
    expect(verified).toMatchObject({
      code: 1,
      data: { userPhone: OTHER_PHONE, name: holder.name, IDNumber: holder.idNum, compareResult: 1 },
    });
    // The result must show in the customer record and in the progress reply, not just in the
    // answer to the face request.
    expect(backend.state.customers[OTHER_PHONE].compareResult).toBe(1);
    expect((await call('getBusinessRegisterProgress', {}, 'tok-2')).validIdCard.compareResult).toBe(1);
    // Verified, the card can no longer be changed.
    expect((await save('front.jpg', 'back.jpg')).msg).toBe('认证通过后资料不可修改');
  });
});

describe('the progress of the local back end', () => {
  it('answers the four records beside data: none for a new customer, the whole road for the returning one', async () => {
    const { call } = signedInBackend();
    // The four records are siblings of `data`, which itself stays null, so a reader of the reply
    // must not look for them inside `data`.
    expect(await call('getBusinessRegisterProgress', {}, 'tok-2')).toMatchObject({
      code: 1,
      data: null,
      validIdCard: null,
      auth: null,
      businessInfo: null,
      platformAgree: null,
    });
    expect(await call('getBusinessRegisterProgress', {})).toMatchObject({
      validIdCard: { compareResult: 1 },
      auth: { agreementState: 4 },
      businessInfo: { handleState: 5 },
      platformAgree: { agreementState: 3 },
    });
    expect((await call('isPayDeposit', {})).code).toBe(1);
  });
});
