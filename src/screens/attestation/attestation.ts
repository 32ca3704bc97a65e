/**
 * Identity verification: the two sides of the identity card, each checked by the back end as soon as
 * its photo is stored ("/attestation/", with the source popup "/popup_picture_select/"), then a face
 * photo checked against the card ("/attestation_step2/"), and the success page
 * "/attestation_success/", whose "返回" goes back to the page that opened the flow.
 *
 * The card page keeps its fields and photos while it stands in its view's stack, also when the
 * framework builds its element anew. A tile shows what a submission would send: the side's last
 * accepted photo, or its placeholder while none was accepted; a new photo shows only while its check
 * runs.
 */
import './attestation.css';
import type { Router } from 'framework7/types';
import faceGuide from '../../images/face-guide.svg';
import backPlaceholder from '../../images/idcard-back.svg';
import frontPlaceholder from '../../images/idcard-front.svg';
import successImage from '../../images/success.svg';
import { type CaptureUse, capturePicture } from '../../shell/capture';
import { passesChecks } from '../../shell/checks';
import { alertDialog, flashAlert, hidePreloader, showPreloader } from '../../shell/feedback';
import { navbarHtml } from '../../shell/markup';
import { backOver, flowView, forward } from '../../shell/navigation';
import { byId, type PageScope } from '../../shell/page-scope';
import { definePage, definePopup, type Page } from '../../shell/pages';
import { isRecord, recordOf, textOf } from '../../shell/read';
import { isSuccess, request } from '../../shell/request';
import {
  customerGeneration,
  onCustomerChange,
  readUserInfo,
  replaceUser,
  signedInPhone,
  type UserInfo,
} from '../../shell/session';
import { handledUserPhone, Personal, tabRootViews } from '../tabs/model';

type Side = 'FRONT' | 'BACK';

const FRONT_TILE = 'wev_attestation_upload_front';
const BACK_TILE = 'wev_attestation_upload_back';
const NAME_ID = 'wev_attestation_personName';
const ID_NUMBER_ID = 'wev_attestation_IDCardNo';
const FRONT_URL_ID = 'wev_attestation_IDCardFrontUrl';
const BACK_URL_ID = 'wev_attestation_IDCardBackUrl';
const SUBMIT_ID = 'wev_attestation_submit_IDCard_btn';
const FACE_IMAGE_ID = 'wev_attestation_upload_face_img';
const FACE_BUTTON_ID = 'wev_attestation_step2_personFace_valid';

const SIDES = {
  FRONT: { tile: FRONT_TILE, placeholder: frontPlaceholder, placeholderClass: 'att-i1' },
  BACK: { tile: BACK_TILE, placeholder: backPlaceholder, placeholderClass: 'att-i2' },
} as const;

const NO_PHOTO = '没有选择照片';
/** A face reply that claims success but brings no record of this customer. */
const FACE_NOT_CONFIRMED = '人脸识别未通过，请重新认证';

const TIP =
  '<p class="tav-att-tip">您填写的任何认证信息都会受到权威认证机构的保密，请您放心使用,认证通过后资料不可修改。</p>';

function stepMarker(faceReached: boolean): string {
  return `<div class="tav-att-steps">
      <div class="tav-att-step tav-step-over"><i>1</i><span>身份认证</span></div>
      <div class="tav-att-stepLine ${faceReached ? 'tav-step-over' : ''}"></div>
      <div class="tav-att-step ${faceReached ? 'tav-step-over' : ''}"><i>2</i><span>人脸识别</span></div>
    </div>`;
}

function tileHtml(side: Side, caption: string): string {
  const { tile, placeholder, placeholderClass } = SIDES[side];
  return `<a class="tav-att-tile" id="${tile}">
      <img id="${tile}_img" class="${placeholderClass}" src="${placeholder}" alt="" />
      <p>点击上传<em>${caption}</em></p>
    </a>`;
}

function readOnlyRow(label: string, id: string, placeholder: string): string {
  return `<li class="item-content item-input"><div class="item-inner">
      <div class="item-title item-label">${label}</div>
      <div class="item-input-wrap"><input type="text" id="${id}" placeholder="${placeholder}" readonly /></div>
    </div></li>`;
}

export const attestationPageHtml = `
<div class="page tav-attestation" data-name="attestation">
  ${navbarHtml('实名认证')}
  <div class="page-content">
    ${TIP}
    ${stepMarker(false)}
    <div class="tav-att-tiles">${tileHtml('FRONT', '人像面')}${tileHtml('BACK', '国徽面')}</div>
    <p class="tav-att-warn">*请确认识别出的信息与身份证一致，若不一致，请重新拍摄</p>
    <div class="list inset tav-att-fields"><ul>
      ${readOnlyRow('真实姓名：', NAME_ID, '姓名')}
      ${readOnlyRow('身份证号：', ID_NUMBER_ID, '身份证号')}
    </ul></div>
    <input type="hidden" id="${FRONT_URL_ID}" />
    <input type="hidden" id="${BACK_URL_ID}" />
    <div class="block">
      <a class="button button-large button-fill button-round" id="${SUBMIT_ID}">提交认证下一步</a>
    </div>
  </div>
</div>`;

export const pictureSelectPopupHtml = `
<div class="popup tav-picture-select" id="popup_picture_select">
  <div class="tav-picture-select-box">
    <a class="button button-large popup-close" id="wev_popup_picture_select_open_camera">打开摄像头</a>
    <a class="button button-large popup-close" id="wev_popup_picture_select_open_picture">打开相册</a>
    <a class="button button-large popup-close tav-picture-select-cancel">取消</a>
  </div>
</div>`;

export const attestationStep2PageHtml = `
<div class="page tav-attestation" data-name="attestation_step2">
  ${navbarHtml('实名认证')}
  <div class="page-content">
    ${TIP}
    ${stepMarker(true)}
    <div class="tav-att-face">
      <img class="tav-att-faceGuide" src="${faceGuide}" alt="" width="220" height="220" />
      <p>请保持光线充足，正对手机，确保面部完整清晰</p>
      <img id="${FACE_IMAGE_ID}" class="tav-hidden" alt="" />
    </div>
    <div class="block">
      <a class="button button-large button-fill button-round" id="${FACE_BUTTON_ID}">开始认证</a>
    </div>
  </div>
</div>`;

export const attestationSuccessPageHtml = `
<div class="page tav-attestation" data-name="attestation_success">
  ${navbarHtml('实名认证')}
  <div class="page-content">
    ${TIP}
    ${stepMarker(true)}
    <div class="tav-att-success">
      <img src="${successImage}" alt="" width="96" height="96" />
      <p>实名认证通过</p>
    </div>
    <div class="block">
      <a class="button button-large button-fill button-round" id="wev_attestation_success_btn">返回</a>
    </div>
  </div>
</div>`;

// --- the card page's state ---------------------------------------------------------------------------------

interface Accepted {
  /** The photo as it was shown (a data address) and where it is stored. */
  photo: string;
  url: string;
}

interface CardState {
  name: string;
  idNumber: string;
  FRONT: Accepted | null;
  BACK: Accepted | null;
}

/**
 * One card page per tab view at most; its fields and photos outlive its element, which the framework
 * can build anew while the page stands in the stack, so they are kept by view here and not in its scope.
 */
let cards = new WeakMap<Router.Router, CardState>();

interface CardPageState {
  /** The side that the next photo belongs to: the tile tapped last. */
  side: Side | '';
}

type CardScope = PageScope<CardPageState>;

// The source popup is one for the whole app: it hands its photo to the card page that opened it.
let opener: { page: Page; scope: CardScope } | null = null;

/** The side of the page's tile tapped last; the emblem side when none was. */
const tappedSide = (scope: CardScope): Side => (scope.state.side === 'FRONT' ? 'FRONT' : 'BACK');

const emptyCard = (): CardState => ({ name: '', idNumber: '', FRONT: null, BACK: null });

function stateOf(page: Page): CardState {
  let state = cards.get(page.router);
  if (!state) {
    state = emptyCard();
    cards.set(page.router, state);
  }
  return state;
}

function setValue(el: HTMLElement, id: string, value: string): void {
  const input = byId<HTMLInputElement>(el, id);
  if (input) input.value = value;
}

function tileImage(el: HTMLElement, side: Side): HTMLImageElement | null {
  return byId<HTMLImageElement>(el, `${SIDES[side].tile}_img`);
}

/** The side's tile shows its accepted photo, or its placeholder. */
function showAccepted(el: HTMLElement, side: Side, accepted: Accepted | null): void {
  const image = tileImage(el, side);
  if (!image) return;
  image.src = accepted ? accepted.photo : SIDES[side].placeholder;
  image.classList.toggle(SIDES[side].placeholderClass, !accepted);
}

function paintCard(el: HTMLElement, state: CardState): void {
  setValue(el, NAME_ID, state.name);
  setValue(el, ID_NUMBER_ID, state.idNumber);
  setValue(el, FRONT_URL_ID, state.FRONT?.url ?? '');
  setValue(el, BACK_URL_ID, state.BACK?.url ?? '');
  showAccepted(el, 'FRONT', state.FRONT);
  showAccepted(el, 'BACK', state.BACK);
}

/** The card pages on screen, each until the framework removes it (one per tab view at most). */
const cardPages = new Set<HTMLElement>();

function paint(page: Page, scope: CardScope): void {
  // Held as the page's widget, so that the page's removal takes it out of the set.
  scope.widget(() => {
    cardPages.add(page.el);
    return { destroy: () => cardPages.delete(page.el) };
  }, 'card');
  paintCard(page.el, stateOf(page));
}

// A card page still open when its customer signs out shows and sends nothing of that customer.
onCustomerChange(() => {
  opener = null;
  cards = new WeakMap();
  for (const el of cardPages) paintCard(el, emptyCard());
});

// --- one side's photo --------------------------------------------------------------------------------------

function chooseSide(side: Side, page: Page, scope: CardScope): void {
  scope.state.side = side;
  opener = { page, scope };
  forward(flowView(), '/popup_picture_select/');
}

async function checkSide(page: Page, side: Side, photo: string, address: string): Promise<void> {
  const reply = await request('validIDCardFrontImg', { IDCardFrontUrl: address, cardSide: side });
  const state = cards.get(page.router);
  if (!reply) {
    // Nothing was checked: the tile goes back to what a submission would send.
    if (state) showAccepted(page.el, side, state[side]);
    return;
  }
  hidePreloader();
  if (!state) return;
  if (!isSuccess(reply)) {
    showAccepted(page.el, side, state[side]);
    flashAlert(textOf(reply.msg), 2000);
    return;
  }
  state[side] = { photo, url: address };
  if (side === 'FRONT') {
    const data = recordOf(reply.data);
    state.name = textOf(data.name);
    state.idNumber = textOf(data.idNum);
  }
  paintCard(page.el, state);
}

function takeCardPhoto(source: 'camera' | 'library'): Promise<void> {
  if (!opener) return Promise.resolve();
  const { page, scope } = opener;
  const customer = customerGeneration();
  let side: Side = tappedSide(scope);
  let arrived = false;
  let photo = '';
  const use: CaptureUse = {
    source,
    // The tile is chosen when the photo arrives: it belongs to the tile tapped last.
    image: null,
    busy: true,
    onPicture(address) {
      arrived = true;
      side = tappedSide(scope);
      photo = address;
      const image = tileImage(page.el, side);
      if (!image) return;
      image.src = address;
      image.classList.remove(SIDES[side].placeholderClass);
    },
    onStored(address) {
      if (customer !== customerGeneration()) {
        hidePreloader();
        return;
      }
      void checkSide(page, side, photo, address);
    },
    onGivenUp(message) {
      if (!arrived) side = tappedSide(scope);
      const state = cards.get(page.router);
      showAccepted(page.el, side, state?.[side] ?? null);
      alertDialog(arrived ? message : NO_PHOTO);
    },
  };
  return capturePicture(use);
}

definePopup('popup_picture_select', {
  on: {
    click: {
      // One source at a time, even for two taps in one task: one camera, one upload, one check.
      '#wev_popup_picture_select_open_camera': (_, __, ___, scope) =>
        scope.once(() => takeCardPhoto('camera'), 'source'),
      '#wev_popup_picture_select_open_picture': (_, __, ___, scope) =>
        scope.once(() => takeCardPhoto('library'), 'source'),
    },
  },
});

// --- submitting the card -----------------------------------------------------------------------------------

async function submitCard(page: Page): Promise<void> {
  const state = stateOf(page);
  const passes = passesChecks(
    [
      [() => state.FRONT === null, '请拍摄身份证正面'],
      [() => state.BACK === null, '请拍摄身份证反面'],
    ],
    2000,
  );
  if (!passes || !state.FRONT || !state.BACK) return;
  showPreloader();
  const reply = await request('saveCustomerIDCardValid', {
    IDCardFrontUrl: state.FRONT.url,
    IDCardBackUrl: state.BACK.url,
  });
  if (!reply) return;
  hidePreloader();
  if (isSuccess(reply)) forward(flowView(), '/attestation_step2/');
  else flashAlert(textOf(reply.msg), 2000);
}

definePage<CardPageState>('attestation', {
  state: () => ({ side: '' }),
  init(page, scope) {
    cards.delete(page.router);
    paint(page, scope);
  },
  reinit: paint,
  on: {
    click: {
      [`#${FRONT_TILE}`]: (_, page, __, scope) => chooseSide('FRONT', page, scope),
      [`#${BACK_TILE}`]: (_, page, __, scope) => chooseSide('BACK', page, scope),
      // One submission at a time, even when two taps arrive in one task.
      [`#${SUBMIT_ID}`]: (_, page, __, scope) => scope.once(() => submitCard(page)),
    },
  },
});

// --- the face check ----------------------------------------------------------------------------------------

/** The customer record of a face reply: a record of the signed-in customer, else none. */
function customerRecordOf(data: unknown): UserInfo | null {
  if (!isRecord(data)) return null;
  const user = readUserInfo(data);
  return user.userPhone !== undefined && user.userPhone !== '' && user.userPhone === signedInPhone()
    ? user
    : null;
}

interface FacePageState {
  /** From the photo's arrival to the check's reply: the busy indicator covers the screen. */
  checking: boolean;
}

type FaceScope = PageScope<FacePageState>;

async function checkFace(address: string, scope: FaceScope): Promise<void> {
  const reply = await request('saveCustomerPersonFaceValid', { personFaceUrl1: address });
  scope.state.checking = false;
  if (!reply) return;
  hidePreloader();
  const user = isSuccess(reply) ? customerRecordOf(reply.data) : null;
  if (!user) {
    flashAlert(isSuccess(reply) ? FACE_NOT_CONFIRMED : textOf(reply.msg), 2000);
    return;
  }
  // The display value is derived here, never stored.
  delete user.handledUserPhone;
  replaceUser(user);
  user.handledUserPhone = handledUserPhone(user.userPhone);
  // The personal card shows the verified identity, and its figures are read again.
  tabRootViews.personal();
  Personal.getPersonalData();
  forward(flowView(), '/attestation_success/');
}

function startFaceCheck(page: Page, scope: FaceScope): Promise<void> {
  if (scope.state.checking) return Promise.resolve();
  const customer = customerGeneration();
  let arrived = false;
  return capturePicture({
    source: 'camera',
    image: byId<HTMLImageElement>(page.el, FACE_IMAGE_ID),
    busy: true,
    onPicture() {
      arrived = true;
      scope.state.checking = true;
    },
    onStored(address) {
      if (customer !== customerGeneration()) {
        scope.state.checking = false;
        hidePreloader();
        return;
      }
      void checkFace(address, scope);
    },
    onGivenUp(message) {
      scope.state.checking = false;
      alertDialog(arrived ? message : `失败：${message}`);
    },
  });
}

definePage<FacePageState>('attestation_step2', {
  state: () => ({ checking: false }),
  on: {
    click: {
      // The camera opens once, even for two taps in one task; from the photo on, the check holds it.
      [`#${FACE_BUTTON_ID}`]: (_, page, __, scope) => scope.once(() => startFaceCheck(page, scope), 'camera'),
    },
  },
});

// --- leaving the flow --------------------------------------------------------------------------------------

const isCardAddress = (address: string) =>
  address === '/attestation/' || address.startsWith('/attestation/?');

/** Back to the page below the card page of this run, dropping the flow's pages. */
function leaveFlow(): void {
  const view = flowView();
  if (!view) return;
  const history = view.router.history;
  let at = history.length - 1;
  while (at > 0 && !isCardAddress(history[at])) at -= 1;
  backOver(view, at > 0 ? history.length - at + 1 : 4);
}

definePage('attestation_success', {
  on: { click: { '#wev_attestation_success_btn': leaveFlow } },
});
