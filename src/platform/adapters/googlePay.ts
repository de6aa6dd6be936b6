// Phones other than Android: no Google Pay.
import { unavailableGooglePay, type GooglePayService } from '../googlePay';

export const platformGooglePay: GooglePayService = unavailableGooglePay;
