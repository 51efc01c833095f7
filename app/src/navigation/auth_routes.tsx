/*
 * Connects the registration, one-time code, password reset, waiting and agent-plus screens to the
 * root stack. Each small route component unpacks the navigation params into plain props, so the
 * screens are given values rather than the route object. `authScreens` pairs the components with
 * their route names for whoever builds the stack.
 */
import React from 'react';

import { AgentPlusScreen } from '../features/auth/agent_plus_screen';
import { OnboardingOtpScreen } from '../features/auth/onboarding_otp_screen';
import { PendingScreen } from '../features/auth/pending_screen';
import { RegisterScreen } from '../features/auth/register_screen';
import { RegisterStartScreen } from '../features/auth/register_start_screen';
import { ResetPasswordScreen } from '../features/auth/reset_password_screen';
import type { RouteEntry } from './route_entry';
import type { ScreenProps } from './types';

function RegisterStartRoute() {
  return <RegisterStartScreen />;
}

function RegisterRoute({ route }: ScreenProps<'Register'>) {
  return <RegisterScreen role={route.params.role} employment={route.params.employment} />;
}

function OnboardingOtpRoute({ route }: ScreenProps<'OnboardingOtp'>) {
  return <OnboardingOtpScreen token={route.params.token} sentTo={route.params.sentTo} />;
}

function ResetPasswordRoute({ route }: ScreenProps<'ResetPassword'>) {
  // This page can be opened without params, hence the `?.`; the screen then gets an empty string,
  // so its `initialPhone` is never undefined.
  return <ResetPasswordScreen initialPhone={route.params?.phone ?? ''} />;
}

/** The wait for a submitted registration (also the first page while one is pending). */
function PendingRoute({ route }: ScreenProps<'Pending'>) {
  // Params may be absent here too, and a missing token is passed on as an empty string.
  return <PendingScreen token={route.params?.token ?? ''} />;
}

function AgentPlusRoute({ route }: ScreenProps<'AgentPlus'>) {
  // Read without a guard, as in `RegisterRoute` and `OnboardingOtpRoute`: opening one of these
  // pages without params would throw.
  const p = route.params;
  return <AgentPlusScreen afterApproval={p.afterApproval} agentKey={p.agentKey} role={p.role} />;
}

/** This area's pages of the root stack, each checked against its params in `types.ts`. */
export const authScreens: readonly RouteEntry[] = [
  { name: 'RegisterStart', component: RegisterStartRoute },
  { name: 'Register', component: RegisterRoute },
  { name: 'OnboardingOtp', component: OnboardingOtpRoute },
  { name: 'ResetPassword', component: ResetPasswordRoute },
  { name: 'Pending', component: PendingRoute },
  { name: 'AgentPlus', component: AgentPlusRoute },
];
