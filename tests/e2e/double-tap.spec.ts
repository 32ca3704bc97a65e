import type { Page } from '@playwright/test';
import { newCustomer, RETURNING_PHONE } from '../../backend/customers';
import { seedHeadBooks } from '../../backend/head-books';
import { passAgeNotice } from './age-notice';
import { expect, historyOf, type OpenOptions, setModule, settled, test, walk } from './fixtures';
import { answered, opened, requestsTo, tasksRun, timersDue } from './helpers';

const HOME = '#view-home';
const FORM = '/invoice_opener/?sourceType=2';
const DRAFT = '/invoice_opener_edit/?ticketId=5297';
const TITLE = seedHeadBooks()[0];
const UNVERIFIED = { customers: { [RETURNING_PHONE]: { compareResult: 2 } } };

const current = (page: Page) => page.locator(`${HOME} .page-current`);
const dialogs = (page: Page) => page.locator('.dialog.modal-in');
const popups = (page: Page) => page.locator('.popup');

type OpenApp = (options?: OpenOptions) => Promise<void>;

/** The new application form of a natural person, filled so that its checks pass. */
async function filledForm(page: Page, openApp: OpenApp, seed?: unknown) {
  await openApp({ signedInAs: RETURNING_PHONE, seed });
  await walk(page, HOME, [
    ['forward', FORM],
    ['forward', '/e2e_a/'],
  ]);
  await setModule(page, 'Ticket', {
    headBookId: TITLE.id,
    subjectName: TITLE.subjectName,
    taxNo: TITLE.taxNo,
    industryId: '12',
    industry: { id: 12, name: '文化创意服务' },
    serviceName: '文化创意服务费',
    contractId: '6301',
    contractName: '品牌视觉设计服务合同',
  });
  await walk(page, HOME, [['back']]);
  await expect(current(page).locator('.wev-natural-post-address')).not.toBeEmpty();
  await current(page).locator('#statement_agree').check();
}

/** A chooser opened from the new form by its link, its first `row` marked; `greets` with an alert. */
async function chooserOverForm(page: Page, openApp: OpenApp, link: string, row: string, greets = false) {
  await openApp({ signedInAs: RETURNING_PHONE });
  await walk(page, HOME, [['forward', FORM]]);
  await current(page).locator(link).click();
  await settled(page);
  if (greets) await dialogs(page).locator('.dialog-button').click();
  await expect(dialogs(page)).toHaveCount(0);
  await current(page).locator(row).first().click();
}

interface Case {
  name: string;
  arrange(page: Page, openApp: OpenApp): Promise<void>;
  /** The control, inside the page on top. */
  control: string;
  history: string[];
  /** Dialogs open afterwards. */
  dialogs?: number;
  /** The popup's cancel, tapped once, leads back to this history. */
  cancelTo?: string[];
}

const CASES: Case[] = [
  {
    name: '确定开票 of the new form opens one confirmation',
    arrange: (page, openApp) => filledForm(page, openApp),
    control: '#wev_ticket_sure_to_pay',
    history: ['/', FORM, '/popup_invoice_opener/?fromPage=invoice_opener'],
    cancelTo: ['/', FORM],
  },
  {
    name: '确定开票 of the draft edit form opens one confirmation',
    arrange: async (page, openApp) => {
      await openApp({ signedInAs: RETURNING_PHONE });
      await walk(page, HOME, [['forward', DRAFT]]);
      await expect(current(page).locator('#wev_invoice_opener_edit_sure_to_pay')).not.toHaveClass(
        /tav-disabled/,
      );
      await current(page).locator('#statement_agree').check();
    },
    control: '#wev_invoice_opener_edit_sure_to_pay',
    history: ['/', DRAFT, '/popup_invoice_opener/?fromPage=invoice_opener_edit'],
    cancelTo: ['/', DRAFT],
  },
  {
    name: '确定开票 of an unverified person asks once',
    arrange: (page, openApp) => filledForm(page, openApp, UNVERIFIED),
    control: '#wev_ticket_sure_to_pay',
    history: ['/', FORM],
    dialogs: 1,
  },
  {
    name: 'the title chooser’s 确定 goes back to the form, not past it',
    arrange: (page, openApp) =>
      chooserOverForm(page, openApp, '#wev_invoice_opener_head_book_btn', '.wev-invoice-selRise-item'),
    control: '#wev_head_book_sure_btn',
    history: ['/', FORM],
  },
  {
    name: 'the contract chooser’s 确定 goes back to the form, not past it',
    arrange: (page, openApp) =>
      chooserOverForm(page, openApp, '#wev_invoice_opener_contract_link', '.wev-invoice-contract-item', true),
    control: '#wev_invoice_contract_select_sure_btn',
    history: ['/', FORM],
  },
  {
    name: 'the verification’s success page leaves the flow once',
    arrange: async (page, openApp) => {
      await openApp({ signedInAs: RETURNING_PHONE });
      await walk(page, HOME, [
        ['forward', '/e2e_a/'],
        ['forward', '/e2e_b/'],
        ['forward', '/attestation/'],
        ['forward', '/attestation_step2/'],
        ['forward', '/attestation_success/'],
      ]);
    },
    control: '#wev_attestation_success_btn',
    history: ['/', '/e2e_a/', '/e2e_b/'],
  },
  {
    name: 'the navigation bar’s 返回 of a form two pages above the root goes back one page',
    arrange: async (page, openApp) => {
      await openApp({ signedInAs: RETURNING_PHONE });
      await walk(page, HOME, [
        ['forward', '/register2/'],
        ['forward', '/business/'],
      ]);
    },
    control: '.navbar a.back',
    history: ['/', '/register2/'],
  },
];

test.beforeEach(({ page }) => passAgeNotice(page));

test.describe('two activations of a control in one task have one effect', () => {
  for (const { name, arrange, control, history, dialogs: open = 0, cancelTo } of CASES)
    test(name, async ({ page, openApp }) => {
      await arrange(page, openApp);
      await settled(page);
      await current(page)
        .locator(control)
        .evaluate((button) => {
          (button as HTMLElement).click();
          (button as HTMLElement).click();
        });
      await expect.poll(() => historyOf(page, HOME)).toEqual(history);
      await settled(page);
      // A second operation waits in the view's queue, retried every 16 ms: by this it would have started.
      await timersDue(page, 20);
      await answered(page);
      await settled(page);
      expect(await historyOf(page, HOME)).toEqual(history);
      await expect(dialogs(page)).toHaveCount(open);
      if (open) {
        await dialogs(page).locator('.dialog-button').first().click();
        // A queued second dialog opens as soon as the first has closed.
        await expect(page.locator('.dialog.modal-out')).toHaveCount(0);
        await tasksRun(page);
        await expect(dialogs(page)).toHaveCount(0);
      }
      if (!cancelTo) return;
      await expect(popups(page)).toHaveCount(1);
      await popups(page).locator('.popup-close').click();
      await expect.poll(() => historyOf(page, HOME)).toEqual(cancelTo);
      await expect(popups(page)).toHaveCount(0);
      // Settled, the control acts again.
      await settled(page);
      await current(page).locator(control).click();
      await expect.poll(() => historyOf(page, HOME)).toEqual(history);
    });
});

interface SourceCase {
  name: string;
  /** Opens the page, and the popup if the control is in one. */
  arrange(page: Page, openApp: OpenApp): Promise<void>;
  /** The control, in the page on top or in the popup shown. */
  control: string;
  /** The check that follows a stored photo, if any. */
  check?: string;
  /** Shows that the photo's outcome has arrived. */
  done(page: Page): Promise<void>;
}

const NEW_PHONE = '13700002222';
const NEW_CUSTOMER = { customers: { [NEW_PHONE]: newCustomer(NEW_PHONE) } };
const busy = (page: Page) => page.locator('.preloader-backdrop.backdrop-in');

/** Opens `address` over the home root, then the picture popup from its tile `tile`. */
async function sourcePopup(page: Page, addresses: string[], tile: string, popup: string) {
  await walk(
    page,
    HOME,
    addresses.map((address) => ['forward', address]),
  );
  await current(page).locator(tile).click();
  await opened(page, popup);
}

const SOURCES: SourceCase[] = [
  {
    name: '开始认证 of the face check',
    arrange: async (page, openApp) => {
      await openApp({ signedInAs: NEW_PHONE, seed: NEW_CUSTOMER });
      await walk(page, HOME, [['forward', '/attestation_step2/']]);
    },
    control: `${HOME} .page-current #wev_attestation_step2_personFace_valid`,
    check: '/user/save_customer_person_face_valid',
    done: (page) => expect(busy(page)).toHaveCount(0),
  },
  {
    name: '打开摄像头 of the identity card',
    arrange: async (page, openApp) => {
      await openApp({ signedInAs: NEW_PHONE, seed: NEW_CUSTOMER });
      await sourcePopup(page, ['/attestation/'], '#wev_attestation_upload_front', '#popup_picture_select');
    },
    control: '#popup_picture_select #wev_popup_picture_select_open_camera',
    check: '/user/valid_ID_card_front_img',
    done: (page) => expect(current(page).locator('#wev_attestation_IDCardFrontUrl')).not.toHaveValue(''),
  },
  {
    name: '打开摄像头 of the business form',
    arrange: async (page, openApp) => {
      await openApp({ signedInAs: RETURNING_PHONE });
      await sourcePopup(
        page,
        ['/register2/', '/business/'],
        '#wev_business_upload_front',
        '#popup_business_picture_select',
      );
    },
    control: '#popup_business_picture_select #wev_popup_business_picture_select_open_camera',
    done: (page) => expect(current(page).locator('#wev_business_IDCardFrontUrl')).not.toHaveValue(''),
  },
];

test.describe('two activations of a picture source in one task open one camera', () => {
  for (const { name, arrange, control, check, done } of SOURCES)
    test(`${name}: one camera, one upload, one check`, async ({ page, openApp, backend, shellCalls }) => {
      await arrange(page, openApp);
      await settled(page);
      await page.locator(control).evaluate((button) => {
        (button as HTMLElement).click();
        (button as HTMLElement).click();
      });
      if (check) await expect.poll(async () => (await requestsTo(backend, check)).length).toBe(1);
      await done(page);
      // A second photo's upload would start 10 ms after it showed.
      await timersDue(page, 20);
      await answered(page);
      expect(await shellCalls('camera.getPicture')).toHaveLength(1);
      expect(await requestsTo(backend, '/oss/upload')).toHaveLength(1);
      if (check) expect(await requestsTo(backend, check)).toHaveLength(1);
    });
});
