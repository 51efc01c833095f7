// The page the first load brings: everything else comes with its area (lazy_areas.tsx).
import React from 'react';

import { LoginScreen } from '../features/auth/login_screen';
import type { ScreenProps } from './types';

/** The sign-in page, with the notice the page that returned here handed over. */
export function LoginRoute({ route }: ScreenProps<'Login'>) {
  return <LoginScreen notice={route.params?.notice} />;
}
