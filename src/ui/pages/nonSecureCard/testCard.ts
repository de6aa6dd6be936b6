// The card processor's test card. Only a build whose branding turns the debug switch on can
// reach it; every other build gets none.
import { BrandingBase } from '../../../CustomerConfig/brandingBase';

export interface ProcessorTestCard {
  cardNumber: string;
  expirationMMYY: string;
  cvv: string;
  nameOnCard: string;
  avsStreet: string;
  avsPostal: string;
}

export function processorTestCard(): ProcessorTestCard | null {
  if (!BrandingBase.instance().makerDebug) return null;
  return {
    cardNumber: '4445222299990007',
    expirationMMYY: '1230',
    cvv: '382',
    nameOnCard: 'Test Cardholder',
    avsStreet: '8320 Main Street',
    avsPostal: '85284',
  };
}
