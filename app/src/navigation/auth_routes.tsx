import { useRoute, type RouteProp } from '@react-navigation/native';
import React from 'react';

import { AgentPlusScreen } from '../features/auth/agent_plus_screen';
import { OnboardingOtpScreen } from '../features/auth/onboarding_otp_screen';
import { RegisterScreen } from '../features/auth/register_screen';
import { RegisterStartScreen } from '../features/auth/register_start_screen';
import { ResetPasswordScreen } from '../features/auth/reset_password_screen';
import type { RouteEntry } from './route_entry';
import type { Employment, RegistrationRole, RootStackParamList } from './types';

/** This area's own pages, beyond the shared ones typed in `types.ts`. */
export type AuthRoutes = {
  RegisterStart: undefined;
  Register: { role: RegistrationRole; employment: Employment };
  OnboardingOtp: { token: string; sentTo?: string };
  ResetPassword: { phone: string };
};

function useParams<K extends keyof RootStackParamList>(): Readonly<RootStackParamList[K]> {
  return useRoute<RouteProp<RootStackParamList, K>>().params as Readonly<RootStackParamList[K]>;
}

const RegisterStartRoute = () => <RegisterStartScreen />;

const RegisterRoute = () => {
  const p = useParams<'Register'>();
  return <RegisterScreen role={p.role} employment={p.employment} />;
};

const OnboardingOtpRoute = () => {
  const p = useParams<'OnboardingOtp'>();
  return <OnboardingOtpScreen token={p.token} sentTo={p.sentTo} />;
};

const ResetPasswordRoute = () => {
  const p = useParams<'ResetPassword'>();
  return <ResetPasswordScreen initialPhone={p?.phone ?? ''} />;
};

const AgentPlusRoute = () => {
  const p = useParams<'AgentPlus'>();
  return <AgentPlusScreen afterApproval={p.afterApproval} agentKey={p.agentKey} role={p.role} />;
};

/** This area's pages of the root stack (its own and the shared ones it supplies). */
export const authScreens: readonly RouteEntry[] = [
  { name: 'RegisterStart', component: RegisterStartRoute },
  { name: 'Register', component: RegisterRoute },
  { name: 'OnboardingOtp', component: OnboardingOtpRoute },
  { name: 'ResetPassword', component: ResetPasswordRoute },
  { name: 'AgentPlus', component: AgentPlusRoute },
];
