import React from 'react';

import { ProfileScreen } from '../features/profile/profile_screen';

/** The signed-in user's own page of the root stack. */
export function ProfileRoute() {
  return <ProfileScreen />;
}
