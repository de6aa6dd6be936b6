// The demo's payment kinds by theatre, so each path can be tried from `npm start`:
// 1001 takes cards on the plain card form, 1002 on the processor's hosted page, 1003 offers
// the cards stored on the account (and the hosted page for a new one). Gift cards, reward
// cards, terms and the purchase confirmation are switched on among them.
import { demoSalesSettings } from './seatPlans';

const TERMS_SHORT = 'I agree to the terms of sale';
const TERMS_LONG =
  'Tickets are valid only for the performance shown. Sales are final: tickets cannot be ' +
  'exchanged or refunded once bought, except when a performance is cancelled. Recording ' +
  'in the auditorium is not allowed. Guests may be asked for proof of age for rated titles.';

export function demoPaymentSettings(vlk: string): Record<string, unknown> | undefined {
  const base = demoSalesSettings();
  switch (vlk) {
    case '1001':
      return {
        ...base,
        ProcessorInfo: { ccProcessor: 0, acceptedCardTypes: 'AVMDO', storeCC: false },
        giftCardRedeem: true,
        earnTicketPoints: true,
        tosTextShort: TERMS_SHORT,
        tosTextLong: TERMS_LONG,
      };
    case '1002':
      return {
        ...base,
        ProcessorInfo: { ccProcessor: 6, acceptedCardTypes: 'AVMDO', storeCC: false },
        giftCardRedeem: true,
        showConfirmBeforePurchase: true,
      };
    case '1003':
      return {
        ...base,
        ProcessorInfo: { ccProcessor: 6, acceptedCardTypes: 'AVMDO', storeCC: true },
        earnTicketPoints: true,
        earnConcPoints: true,
        tosTextShort: TERMS_SHORT,
      };
    default:
      return undefined;
  }
}
