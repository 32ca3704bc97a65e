/**
 * The route table, the site map of the app: one address per screen or popup, each the page's name
 * between slashes; the catch-all comes last. "/" is the home page, which the start page already holds;
 * its markup is taken from there so that the page can be built anew after it was dropped.
 *
 * The tab roots ship with the start page. Every other screen family is a module of its own, loaded the
 * first time one of its pages is opened; loading it registers its pages before the page is built, so
 * its init runs as for any page. The framework's input handling comes with the first of them.
 */
import type { Router } from 'framework7/types';
import { personalPageHtml, queryPageHtml } from '../screens/tabs';
import { showNetworkFailure } from '../shell/feedback';
import { hotlinePopupHtml } from '../shell/hotline';
import { notFoundHtml } from '../shell/not-found';

export type Route = Router.RouteParameters;

const page = (path: string, content: string): Route => ({ path, content });
const popup = (path: string, content: string): Route => ({ path, popup: { content } });

/** The framework's input handling, which every screen with a field needs before its page is built. */
const inputHandling = () => import('../shell/ui/input');

/** A page or popup whose markup `markup` picks from its screen module, loaded on demand. */
function screen<M>(
  path: string,
  load: () => Promise<M>,
  markup: (module: M) => string,
  kind: 'page' | 'popup' = 'page',
): Route {
  return {
    path,
    async({ resolve, reject }) {
      Promise.all([load(), inputHandling()]).then(
        ([module, { installInput }]) => {
          installInput();
          const content = markup(module);
          resolve(kind === 'popup' ? { popup: { content } } : { content });
        },
        () => {
          showNetworkFailure();
          reject();
        },
      );
    },
  };
}

const signIn = () => import('../screens/sign-in/sign-in');
const notice = () => import('../screens/notice/notice');
const profile = () => import('../screens/profile/perfect');
const address = () => import('../screens/address/address');
const invoiceAuth = () => import('../screens/invoice-auth/invoice-auth');
const industry = () => import('../screens/industry/industry');
const titles = () => import('../screens/titles/titles');
const opener = () => import('../screens/invoice/opener');
const openerEdit = () => import('../screens/invoice/edit');
const confirmation = () => import('../screens/invoice/confirm');
const contracts = () => import('../screens/contracts/contracts');
const contractEditor = () => import('../screens/contracts/editor');
const ticketAddress = () => import('../screens/ticket-address/ticket-address');
const archive = () => import('../screens/contracts/archive');
const contractName = () => import('../screens/contracts/name');
const calculator = () => import('../screens/calculator/calculator');
const ticketDetail = () => import('../screens/records/detail');
const records = () => import('../screens/records/records');
const empower = () => import('../screens/empower/empower');
const empowerAddress = () => import('../screens/empower/address');
const empowerAgreement = () => import('../screens/empower/agreement');
const bank = () => import('../screens/bank/bank');
const bankVerify = () => import('../screens/bank/verify');
const autograph = () => import('../screens/bank/autograph');
const recharge = () => import('../screens/payment/recharge');
const deposit = () => import('../screens/payment/deposit');
const balance = () => import('../screens/balance/balance');
const points = () => import('../screens/points/points');
const partnerAgreement = () => import('../screens/partner/agreement');
const partnerCentre = () => import('../screens/partner/centre');
const partnerBills = () => import('../screens/partner/bills');
const business = () => import('../screens/business/business');
const businessInfo = () => import('../screens/business/info');
const platform = () => import('../screens/platform/platform');
const register = () => import('../screens/registration/register');
const progress = () => import('../screens/registration/progress');
const attestation = () => import('../screens/attestation/attestation');

function homePageHtml(): string {
  return (
    document.querySelector('#view-home > .page[data-name="home"]')?.outerHTML ?? '<div class="page"></div>'
  );
}

export function buildRoutes(extra: Route[] = []): Route[] {
  return [
    page('/', homePageHtml()),
    page('/query/', queryPageHtml),
    page('/personal/', personalPageHtml),
    screen('/setting/', signIn, (m) => m.settingPageHtml),
    screen('/testing/', signIn, (m) => m.testingPageHtml),
    popup('/popup_customer_service/', hotlinePopupHtml),
    screen('/user_service_agree/', signIn, (m) => m.userServiceAgreePageHtml),
    screen('/notice/', notice, (m) => m.noticePageHtml),
    screen('/popup_notice_content/', notice, (m) => m.noticePopupHtml, 'popup'),
    screen('/perfect/', profile, (m) => m.perfectPageHtml),
    screen('/address/', address, (m) => m.addressPageHtml),
    screen('/trade_sel/', profile, (m) => m.tradeSelPageHtml),
    screen('/invoice_sign_auth/', invoiceAuth, (m) => m.invoiceSignAuthPageHtml),
    screen('/invoice_notes/', invoiceAuth, (m) => m.invoiceNotesPageHtml),
    screen('/invoice_industry/', industry, (m) => m.industryLevelHtml(1)),
    screen('/invoice_industry_2/', industry, (m) => m.industryLevelHtml(2)),
    screen('/invoice_industry_3/', industry, (m) => m.industryLevelHtml(3)),
    screen('/invoice_industry_4/', industry, (m) => m.industryLevelHtml(4)),
    screen('/invoice_industry_5/', industry, (m) => m.industryLevelHtml(5)),
    screen('/invoice_industry_6/', industry, (m) => m.industryLevelHtml(6)),
    screen('/invoice_industry_7/', industry, (m) => m.industryLevelHtml(7)),
    screen('/invoice_industry_8/', industry, (m) => m.industryLevelHtml(8)),
    screen('/invoice_industry_search/', industry, (m) => m.industrySearchPageHtml),
    screen('/invoice_selRise/', titles, (m) => m.selRisePageHtml),
    screen('/invoice_addRise/', titles, (m) => m.addRisePageHtml),
    screen('/invoice_editRise/', titles, (m) => m.editRisePageHtml),
    screen('/invoice_opener/', opener, (m) => m.invoiceOpenerPageHtml),
    screen('/invoice_opener_edit/', openerEdit, (m) => m.invoiceOpenerEditPageHtml),
    screen('/popup_invoice_opener/', confirmation, (m) => m.confirmationPopupHtml, 'popup'),
    screen('/invoice_success/', confirmation, (m) => m.invoiceSuccessPageHtml),
    screen('/invoice_address/', ticketAddress, (m) => m.ticketAddressPageHtml),
    screen('/invoice_contract/', contracts, (m) => m.invoiceContractPageHtml),
    screen('/contract_create2/', contractEditor, (m) => m.contractCreate2PageHtml),
    screen('/contract_create/', contractName, (m) => m.contractCreatePageHtml),
    screen('/popup_picture_preview/', contractName, (m) => m.picturePreviewPopupHtml, 'popup'),
    screen('/queryTaxes/', calculator, (m) => m.queryTaxesPageHtml),
    screen('/contract/', archive, (m) => m.contractPageHtml),
    screen('/contract_detail/', archive, (m) => m.contractDetailPageHtml),
    screen('/invoice_info/', ticketDetail, (m) => m.invoiceInfoPageHtml),
    screen('/invoice_email/', ticketDetail, (m) => m.invoiceEmailPageHtml),
    screen('/invoice_paper/', ticketDetail, (m) => m.invoicePaperPageHtml),
    screen('/invoice_recording/', records, (m) => m.invoiceRecordingPageHtml),
    screen('/empower/', empower, (m) => m.empowerPageHtml),
    screen('/empower_address/', empowerAddress, (m) => m.empowerAddressPageHtml),
    screen('/empower_step2/', empowerAgreement, (m) => m.empowerStep2PageHtml),
    screen('/empower_step3/', empowerAgreement, (m) => m.empowerStep3PageHtml),
    screen('/empowerInfo/', empowerAgreement, (m) => m.empowerInfoPageHtml),
    screen('/bankInfo/', bank, (m) => m.bankInfoPageHtml),
    screen('/bCardAdd1/', bank, (m) => m.bCardAdd1PageHtml),
    screen('/auth_bank/', bank, (m) => m.authBankPageHtml),
    screen('/bCardAdd2/', bankVerify, (m) => m.bCardAdd2PageHtml),
    screen('/popup_bCardAdd/', bankVerify, (m) => m.bCardAddPopupHtml, 'popup'),
    screen('/popup_bank_select/', bankVerify, (m) => m.bankSelectPopupHtml, 'popup'),
    screen('/autograph/', autograph, (m) => m.autographPageHtml),
    screen('/autograph_step1/', autograph, (m) => m.autographStep1PageHtml),
    screen('/autograph_step2/', autograph, (m) => m.autographStep2PageHtml),
    screen('/popup_autograph1/', autograph, (m) => m.autograph1PopupHtml, 'popup'),
    screen('/popup_autograph2/', autograph, (m) => m.autograph2PopupHtml, 'popup'),
    screen('/recharge/', recharge, (m) => m.rechargePageHtml),
    screen('/recharge_success/', recharge, (m) => m.rechargeSuccessPageHtml),
    screen('/pay_deposit/', deposit, (m) => m.payDepositPageHtml),
    screen('/pay_deposit_success/', deposit, (m) => m.payDepositSuccessPageHtml),
    screen('/recharge_details/', balance, (m) => m.rechargeDetailsPageHtml),
    screen('/chargeback/', balance, (m) => m.chargebackPageHtml),
    screen('/integral_record/', points, (m) => m.integralRecordPageHtml),
    screen('/integral_apply_cash/', points, (m) => m.integralApplyCashPageHtml),
    screen('/integral_apply_cash_record/', points, (m) => m.integralApplyCashRecordPageHtml),
    screen(
      '/popup_partner_service_agree_open/',
      partnerAgreement,
      (m) => m.partnerServiceAgreeOpenPopupHtml,
      'popup',
    ),
    screen('/popup_partner_service_agree/', partnerAgreement, (m) => m.partnerServiceAgreePopupHtml, 'popup'),
    screen('/p_index/', partnerCentre, (m) => m.partnerIndexPageHtml),
    screen('/z_partner_customer_info/', partnerCentre, (m) => m.partnerCustomerInfoPageHtml),
    screen('/z_partner_invoice_info/', partnerCentre, (m) => m.partnerInvoiceInfoPageHtml),
    screen('/z_partner_bill_info/', partnerBills, (m) => m.partnerBillInfoPageHtml),
    screen('/z_partner_settlement/', partnerBills, (m) => m.partnerSettlementPageHtml),
    screen('/business/', business, (m) => m.businessPageHtml),
    screen('/business_success/', business, (m) => m.businessSuccessPageHtml),
    screen('/popup_business_picture_select/', business, (m) => m.businessPicturePopupHtml, 'popup'),
    screen('/business_info/', businessInfo, (m) => m.businessInfoPageHtml),
    screen('/business_sensitive_font/', businessInfo, (m) => m.sensitiveFontPageHtml),
    screen('/platform/', platform, (m) => m.platformPageHtml),
    screen('/platform_step2/', platform, (m) => m.platformStep2PageHtml),
    screen('/platformInfo/', platform, (m) => m.platformInfoPageHtml),
    screen('/register/', register, (m) => m.registerPageHtml),
    screen('/register2/', progress, (m) => m.register2PageHtml),
    screen('/attestation/', attestation, (m) => m.attestationPageHtml),
    screen('/popup_picture_select/', attestation, (m) => m.pictureSelectPopupHtml, 'popup'),
    screen('/attestation_step2/', attestation, (m) => m.attestationStep2PageHtml),
    screen('/attestation_success/', attestation, (m) => m.attestationSuccessPageHtml),
    ...extra,
    page('(.*)', notFoundHtml),
  ];
}
