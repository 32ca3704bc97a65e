/**
 * The fees of invoicing an amount that includes its VAT, at an industry's rates in percent: the VAT
 * contained in it, the surcharges on that VAT, the service fee on the amount, and their total. The
 * app's calculator and the local back end's ticket figures both come from here.
 */
import { type Amount, accAdd, accDiv, accMul, cents } from './money';

/** An industry's rates in percent; an absent rate or one that is not a number counts as 0. */
export interface FeeRates {
  taxRate?: Amount;
  additionalTaxRate?: Amount;
  serviceChargeRate?: Amount;
}

export interface Fees {
  tax: number;
  additional: number;
  service: number;
  total: number;
}

export function feesOf(amount: Amount, rates: FeeRates): Fees {
  const r = accDiv(rates.taxRate, 100);
  const a = accDiv(rates.additionalTaxRate, 100);
  const s = accDiv(rates.serviceChargeRate, 100);
  const taxBeforeRounding = accMul(amount, r);
  const tax = cents(accDiv(taxBeforeRounding, accAdd(1, r)));
  // On the VAT before its rounding: rounding it first would lose up to half a cent times the rate.
  const additional = cents(accDiv(accMul(taxBeforeRounding, a), accAdd(1, r)));
  const service = cents(accMul(amount, s));
  return { tax, additional, service, total: accAdd(accAdd(tax, additional), service) };
}
