export * from './purchaseResponse';
export * from './records';
export { PAYMENT_TIMEOUT_MS, paymentUrl, problemText } from './transport';
