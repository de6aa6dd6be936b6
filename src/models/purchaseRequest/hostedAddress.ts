// What an address of the processor's hosted card page means. Case-sensitive substring tests
// on the whole address, query included; cancel wins when both markers appear.

export type HostedAddressAction = 'cancel' | 'complete' | 'ignore';

export function hostedAddressAction(address: string): HostedAddressAction {
  if (address.includes('CREDITCANCEL.ASP')) return 'cancel';
  if (address.includes('CREDITCOMPLETE.ASP')) return 'complete';
  return 'ignore';
}

/** Only an absolute http or https address is loaded in the web view. */
export function isLoadableRedirect(address: string): boolean {
  try {
    const url = new URL(address);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.host !== '';
  } catch {
    return false;
  }
}
