import { useState } from 'react';

import { type AuthUser, UserInfo } from '../models/userInfo';
import { useListenable } from './useListenable';

/** The signed-in user, redrawing with every sign-in and sign-out; null for nobody. */
export function useSignedInUser(): AuthUser | null {
  const [store] = useState(UserInfo.signedInUserStore);
  return useListenable(store);
}
