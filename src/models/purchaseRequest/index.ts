export * from './purchaseRequest';
export * from './purchaseResponse';
export * from './records';
export * from './storedCards';
export { PAYMENT_TIMEOUT_MS, paymentUrl, problemText } from './transport';
