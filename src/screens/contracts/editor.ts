/**
 * The contract editor "/contract_create2/" (a new contract) and "/contract_create2/?contractId="
 * (a stored one): a name and up to a grid of photographed pages. A picture taken is shown at once and
 * stored only on "确定上传": every picture without an address is uploaded side by side, and once all
 * have one they join the contract's list in tile order and the contract is posted. A stored contract
 * goes into the form that opened the chooser, and the editor goes back to the chooser.
 */
import './editor.css';
import { html, nothing } from 'lit-html';
import { getPicture, UNREADABLE } from '../../platform/camera';
import { pictureFileId } from '../../shell/capture';
import { Tax } from '../../shell/core';
import { url } from '../../shell/endpoints';
import { alertDialog, confirmDialog, flashAlert } from '../../shell/feedback';
import { navbarHtml, pageFooterHtml } from '../../shell/markup';
import { back, flowView } from '../../shell/navigation';
import { byId, type PageScope } from '../../shell/page-scope';
import { definePage, type Page } from '../../shell/pages';
import { isRecord, recordOf, textOf } from '../../shell/read';
import { isSuccess, request } from '../../shell/request';
import { initTemplate, pageTemplate } from '../../shell/templates';
import { openPhotos } from '../../shell/ui/photo-browser';
import { Uploader } from '../../shell/uploader';
import { type ContractChoice, Ticket, TicketEdit } from '../invoice/model';
import { dragOffset, dragRange, GRID_TILES } from './grid';
import { ContractCreate, type ContractPicture, type PendingPicture } from './model';
import { readPictures } from './rows';

const GRID_ID = 'wev_contract_create2_grid';
const NAME_ID = 'wev_contract_create2_name';
const TITLE_ID = 'wev_contract_create2_title';
const SAVE_ID = 'wev_contract_create2_sure_upload_btn';
const ADD_ID = 'wev_contract_create2_add_contract_img_btn';
const TILE = 'tav-contract_create-item';
const SAVE_TEXT = '确定上传';
const SAVING_TEXT = '正在上传，请稍等';
const DISABLED = 'tav-disabled';
/** The extra height an overlaid status bar takes from the picture area. */
const STATUS_BAR = 20;

/** The forms that open the chooser, by `fromPage`: the one a stored contract goes into. */
const FORMS = new Map<string, ContractChoice & { headBookId: string }>([
  ['invoice_opener', Ticket],
  ['invoice_opener_edit', TicketEdit],
]);

export const contractCreate2PageHtml = `
<div class="page tav-contract-create" data-name="contract_create2">
  ${navbarHtml(`<span id="${TITLE_ID}">创建合同</span>`)}
  <div class="page-content tav-contract_create-page-content">
    <div class="tav-contract_create-top">
      <label for="${NAME_ID}">合同名称</label>
      <input type="text" id="${NAME_ID}" placeholder="请输入合同名称" autocomplete="off" />
    </div>
    <div class="tav-contract_create-area">
      <div class="tav-contract_create-main" id="${GRID_ID}"></div>
    </div>
  </div>
  ${pageFooterHtml(SAVE_ID, SAVE_TEXT, 'tav-contract-create-btnBox')}
</div>`;

/** One save: how many of its uploads are still out, and whether one of them failed. */
interface SaveRun {
  outstanding: number;
  failed: boolean;
  /** A picture whose data could not be read: no upload ran for it, so nothing reported it yet. */
  unreadable: boolean;
}

/** An editor on screen, from its build until it is left. */
interface Editor {
  el: HTMLElement;
  scope: PageScope<EditorPage>;
  contractId: string;
  /** The contract's stored pictures, then those taken here; shared with `ContractCreate`. */
  imgList: ContractPicture[];
  pending: PendingPicture[];
  /** A stored contract can be changed only once its pictures are known. */
  ready: boolean;
  /** How many picture tiles the grid has: a picture beyond them could be neither seen nor deleted. */
  tiles: number;
  /** Pictures that this editor stored: their tiles carry the done mark. */
  done: WeakSet<object>;
  uploading: Set<PendingPicture>;
  uploaderContract: Map<string, Uploader>;
  saving: boolean;
  run: SaveRun | null;
  /** Left: whatever arrives for it is dropped. */
  ended: boolean;
  /** The height the grid shows in, once a drag has measured it. */
  screenH: number | null;
  translate: number;
  mainTop: number;
  startY: number | null;
}

/** The page's editor, made when the page is built. */
interface EditorPage {
  editor: Editor | null;
}

/** The camera is one for the whole app: while it is open, no add tile starts anything. */
let addflag = true;

function end(editor: Editor): void {
  editor.ended = true;
  editor.run = null;
}

/** Left, or its customer signed out (the page's state is then another's): whatever arrives is dropped. */
const over = (editor: Editor): boolean => editor.ended || editor.scope.state.editor !== editor;

// --- the grid -------------------------------------------------------------------------------------------

interface Tile {
  src: string;
  done: boolean;
  uploading: boolean;
}

const SPINNER_LINES = Array.from({ length: 8 }, () => html`<span class="preloader-inner-line"></span>`);

const DONE_MARK = html`<span class="tav-contract_create-complete" aria-hidden="true"></span>`;
const SPINNER = html`<div class="tav-contract_create-loading">
  <span class="preloader color-white"><span class="preloader-inner">${SPINNER_LINES}</span></span>
</div>`;

/** What a tile with a picture shows; an empty tile is out of sight and takes no tap. */
const pictureTemplate = (tile: Tile) => html`
  <img class="tav-contract-create-img-box" src=${tile.src} alt="" />
  <a class="tav-contract_create-del" role="button" aria-label="删除"></a>
  ${tile.done ? DONE_MARK : nothing} ${tile.uploading ? SPINNER : nothing}
`;

const tileTemplate = (tile: Tile, index: number) => html`
  <li class="${TILE} ${tile.src ? '' : 'tav-contract_create-empty'}" data-index=${index}>
    ${tile.src ? pictureTemplate(tile) : nothing}
  </li>
`;

const gridTemplate = pageTemplate(
  'wev_contract_create2_grid_template',
  ({ tiles, ready }: { tiles: Tile[]; ready: boolean }) => html`
  <div class="tav-contract_create-add ${ready ? '' : DISABLED}" id=${ADD_ID} role="button" aria-label="添加图片"></div>
  <ul class="tav-contract_create-menu">${tiles.map(tileTemplate)}</ul>
`,
);

/** Tile k shows stored picture k, then the pictures taken follow; the rest are empty. */
function tilesOf(editor: Editor): Tile[] {
  const tiles: Tile[] = [
    ...editor.imgList.map((picture) => ({
      src: picture.url,
      done: editor.done.has(picture),
      uploading: false,
    })),
    ...editor.pending.map((picture) => ({
      src: picture.src,
      done: picture.url !== '',
      uploading: editor.uploading.has(picture),
    })),
  ];
  while (tiles.length < editor.tiles) tiles.push({ src: '', done: false, uploading: false });
  return tiles;
}

function inUse(editor: Editor): number {
  return editor.imgList.length + editor.pending.length;
}

function draw(editor: Editor): void {
  initTemplate(gridTemplate, GRID_ID, { tiles: tilesOf(editor), ready: editor.ready }, editor.el);
}

/** The height the grid shows in. */
function measure(el: HTMLElement): number {
  const height = (selector: string) => el.querySelector<HTMLElement>(selector)?.offsetHeight ?? 0;
  const overlay = document.documentElement.classList.contains('tav-statusBar-overlay') ? STATUS_BAR : 0;
  return (
    height('.tav-contract_create-page-content') -
    height('.navbar') -
    height('.tav-contract_create-top') -
    height('.tav-contract-create-btnBox') -
    overlay
  );
}

/**
 * Measured at the first drag rather than while the page is built, where reading it would lay out the
 * page ahead of the framework's first frame.
 */
function screenHeight(editor: Editor): number {
  editor.screenH ??= measure(editor.el);
  return editor.screenH;
}

/** How far the grid may be dragged: the pictures shown and the add tile. */
const dragLimit = (editor: Editor): number => dragRange(inUse(editor) + 1, screenHeight(editor));

function moveGrid(editor: Editor): void {
  const grid = byId(editor.el, GRID_ID);
  if (grid) grid.style.transform = `translate3d(0, ${editor.translate}px, 0)`;
}

function touchY(event: Event): number | null {
  const touch = (event as TouchEvent).touches?.[0] ?? (event as TouchEvent).changedTouches?.[0];
  return touch ? touch.pageY : null;
}

// --- building -------------------------------------------------------------------------------------------

function nameField(editor: Editor): HTMLInputElement | null {
  return byId<HTMLInputElement>(editor.el, NAME_ID);
}

/** The module object names the state of the editor on screen. */
function share(editor: Editor): void {
  ContractCreate.contractId = editor.contractId;
  ContractCreate.contractImgInfo = { imgList: editor.imgList };
  ContractCreate.uploadedImgList = editor.pending;
}

function build(page: Page, scope: PageScope<EditorPage>): void {
  const contractId = page.route.query.contractId ?? '';
  const editor: Editor = {
    el: page.el,
    scope,
    contractId,
    imgList: [],
    pending: [],
    ready: contractId === '',
    tiles: GRID_TILES,
    done: new WeakSet(),
    uploading: new Set(),
    uploaderContract: new Map(),
    saving: false,
    run: null,
    ended: false,
    screenH: null,
    translate: 0,
    mainTop: 0,
    startY: null,
  };
  scope.state.editor = editor;
  share(editor);
  const title = byId(page.el, TITLE_ID);
  if (title) title.textContent = contractId === '' ? '创建合同' : '编辑合同';
  draw(editor);
  showControls(editor);
  if (contractId !== '') loadStored(editor);
}

/**
 * Edit mode: the stored name and pictures. Until they are known, the editor adds and saves nothing,
 * and its controls show it.
 */
function loadStored(editor: Editor): void {
  ContractCreate.getContractDetail((reply) => {
    if (over(editor)) return;
    if (!isSuccess(reply)) flashAlert(textOf(reply.msg), 2000);
    // Without the stored record, a save would post an empty list over the stored pictures.
    if (!isSuccess(reply) || !isRecord(reply.data)) return;
    const contract = reply.data;
    editor.imgList.push(...readPictures(textOf(contract.contractImgInfo)));
    editor.tiles = Math.max(GRID_TILES, editor.imgList.length);
    const field = nameField(editor);
    if (field) field.value = textOf(contract.contractName);
    editor.ready = true;
    draw(editor);
    showControls(editor);
  });
}

// --- adding and deleting --------------------------------------------------------------------------------

function addPicture(_: HTMLElement, __: Page, ___: Event, scope: PageScope<EditorPage>): void {
  const editor = scope.state.editor;
  if (!editor || over(editor) || !editor.ready || editor.saving || !addflag) return;
  if (inUse(editor) >= editor.tiles) {
    flashAlert('图片数量已达上限', 1500);
    return;
  }
  addflag = false;
  getPicture('camera', { width: 480, height: 853 }).then(
    (address) => {
      addflag = true;
      if (over(editor)) return;
      editor.pending.push({ fileId: pictureFileId(), src: address, url: '' });
      draw(editor);
    },
    () => {
      addflag = true;
    },
  );
}

function tileIndex(target: HTMLElement): number {
  return Number(target.closest<HTMLElement>(`.${TILE}`)?.dataset.index ?? -1);
}

function deletePicture(target: HTMLElement, _: Page, __: Event, scope: PageScope<EditorPage>): void {
  const editor = scope.state.editor;
  const index = tileIndex(target);
  if (!editor || editor.saving || index < 0 || index >= inUse(editor)) return;
  confirmDialog('确定删除该图片?', () => {
    if (over(editor) || editor.saving || index >= inUse(editor)) return;
    const n = editor.imgList.length;
    if (index < n) editor.imgList.splice(index, 1);
    else editor.pending.splice(index - n, 1);
    draw(editor);
  });
}

function preview(target: HTMLElement, _: Page, __: Event, scope: PageScope<EditorPage>): void {
  const editor = scope.state.editor;
  if (!editor) return;
  const addresses = tilesOf(editor)
    .map((tile) => tile.src)
    .filter((src) => src !== '');
  void openPhotos(addresses, tileIndex(target));
}

// --- saving ---------------------------------------------------------------------------------------------

function saveButton(editor: Editor): HTMLElement | null {
  return byId(editor.el, SAVE_ID);
}

/** The name field and the save button as the editor's state allows them. */
function showControls(editor: Editor): void {
  const field = nameField(editor);
  if (field) {
    field.disabled = !editor.ready;
    field.classList.toggle(DISABLED, !editor.ready);
  }
  const button = saveButton(editor);
  if (!button) return;
  button.textContent = editor.saving ? SAVING_TEXT : SAVE_TEXT;
  button.classList.toggle(DISABLED, editor.saving || !editor.ready);
}

function setSaving(editor: Editor, saving: boolean): void {
  editor.saving = saving;
  showControls(editor);
}

function save(button: HTMLElement, _: Page, __: Event, scope: PageScope<EditorPage>): void {
  const editor = scope.state.editor;
  // A picture on its way from the camera would miss this save's uploads.
  if (!editor || over(editor) || !editor.ready || editor.saving || !addflag) return;
  if ((nameField(editor)?.value ?? '') === '') {
    flashAlert('请输入合同名称', 2000);
    return;
  }
  editor.uploaderContract.clear();
  if (button.textContent?.trim() !== SAVE_TEXT) return;
  setSaving(editor, true);
  const missing = editor.pending.filter((picture) => picture.url === '');
  if (missing.length === 0) {
    joinAndPost(editor);
    return;
  }
  const run: SaveRun = { outstanding: missing.length, failed: false, unreadable: false };
  editor.run = run;
  for (const picture of missing) {
    editor.uploading.add(picture);
    const uploader = new Uploader();
    uploader.setConfig(
      url.uploadForm,
      (address) => uploaded(editor, run, picture, address),
      () => uploaded(editor, run, picture, ''),
    );
    editor.uploaderContract.set(picture.fileId, uploader);
  }
  draw(editor);
  for (const picture of missing) {
    let file: Blob;
    try {
      file = Uploader.convertBase64ToBlob(picture.src);
    } catch {
      run.unreadable = true;
      uploaded(editor, run, picture, '');
      continue;
    }
    editor.uploaderContract.get(picture.fileId)?.start(file, `${picture.fileId}.jpg`);
  }
}

/** One upload's outcome, written onto its own picture; the last one decides the save. */
function uploaded(editor: Editor, run: SaveRun, picture: PendingPicture, address: string): void {
  if (over(editor) || editor.run !== run) return;
  editor.uploading.delete(picture);
  if (address === '') run.failed = true;
  else picture.url = address;
  run.outstanding -= 1;
  draw(editor);
  if (run.outstanding > 0) return;
  editor.run = null;
  if (run.failed) {
    // The pictures stored keep their addresses: the next tap uploads only the others. A failed upload
    // was reported by the upload helper.
    if (run.unreadable) alertDialog(UNREADABLE);
    setSaving(editor, false);
    return;
  }
  joinAndPost(editor);
}

/** Every picture has its address: they join the list in tile order, and the contract is posted. */
function joinAndPost(editor: Editor): void {
  for (const picture of editor.pending) {
    const entry: ContractPicture = { url: picture.url, orderIndex: editor.imgList.length };
    editor.imgList.push(entry);
    editor.done.add(entry);
  }
  editor.pending.splice(0);
  draw(editor);
  void post(editor);
}

async function post(editor: Editor): Promise<void> {
  const form = FORMS.get(Tax.fromPage);
  if (form) ContractCreate.headBookId = textOf(form.headBookId);
  const reply = await request('uploadContract', {
    contractId: editor.contractId,
    contractName: nameField(editor)?.value ?? '',
    headBookId: ContractCreate.headBookId,
    contractImgInfo: JSON.stringify({
      imgList: editor.imgList.map(({ url: address, orderIndex }) => ({ url: address, orderIndex })),
    }),
  });
  if (over(editor)) return;
  setSaving(editor, false);
  if (!reply) return;
  if (!isSuccess(reply)) {
    flashAlert(textOf(reply.msg), 2000);
    return;
  }
  const stored = recordOf(reply.data);
  const id = textOf(stored.id);
  if (form && id !== '') {
    form.contractId = id;
    form.contractName = textOf(stored.contractName);
  }
  end(editor);
  back(flowView());
}

// --- the page -------------------------------------------------------------------------------------------

function touchStart(_: HTMLElement, __: Page, event: Event, scope: PageScope<EditorPage>): void {
  const editor = scope.state.editor;
  if (editor) editor.startY = touchY(event);
}

function touchMove(_: HTMLElement, __: Page, event: Event, scope: PageScope<EditorPage>): void {
  const editor = scope.state.editor;
  const y = touchY(event);
  if (!editor || editor.startY === null || y === null) return;
  editor.translate = dragOffset(editor.mainTop, editor.startY, y, dragLimit(editor));
  moveGrid(editor);
}

function touchEnd(_: HTMLElement, __: Page, ___: Event, scope: PageScope<EditorPage>): void {
  const editor = scope.state.editor;
  if (!editor) return;
  editor.mainTop = editor.translate;
  editor.startY = null;
}

const AREA = '.tav-contract_create-page-content';

definePage<EditorPage>('contract_create2', {
  state: () => ({ editor: null }),
  init: build,
  reinit: (_, scope) => {
    const editor = scope.state.editor;
    if (editor) share(editor);
  },
  beforeOut: (_, scope) => {
    const editor = scope.state.editor;
    if (editor) end(editor);
  },
  on: {
    click: {
      [`#${ADD_ID}`]: addPicture,
      '.tav-contract-create-img-box': preview,
      '.tav-contract_create-del': deletePicture,
      [`#${SAVE_ID}`]: save,
    },
    touchstart: { [AREA]: touchStart },
    touchmove: { [AREA]: touchMove },
    touchend: { [AREA]: touchEnd },
    touchcancel: { [AREA]: touchEnd },
  },
});
