/*
 * Checks the e-mail code screen on a small page stack: the line that says where the code went,
 * then a refused and an accepted code. Pages other than the one under test appear as their name
 * and parameters, which is how the move to the wait is recognised.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { OnboardingOtpScreen } from './onboarding_otp_screen';
import { renderPage } from '../../../test/page_stack';

// Without an address the line falls back to a general mention of the corporate mail.
test.each([
  [undefined, 'Код подтверждения отправлен на корпоративную почту. Введите 6 цифр из письма.'],
  ['i***@korvella.kz', 'Код подтверждения отправлен на i***@korvella.kz. Введите 6 цифр из письма.'],
])('sent to %j: the line names the address', async (sentTo, line) => {
  await renderPage('OnboardingOtp', <OnboardingOtpScreen token="REQ" sentTo={sentTo} />, ['Pending'], {
    repository: { verifyRegistrationOtp: jest.fn() },
  });
  expect(screen.getByText(line)).toBeTruthy();
});

test('a short code is sent as typed and its refusal keeps it; the right one opens the wait', async () => {
  // Refuses the first call and accepts the second, in that order.
  const verifyRegistrationOtp = jest
    .fn<Promise<void>, [string, string]>()
    .mockRejectedValueOnce(new Error('400'))
    .mockResolvedValueOnce(undefined);
  await renderPage('OnboardingOtp', <OnboardingOtpScreen token="REQ" />, ['Pending'], {
    repository: { verifyRegistrationOtp },
  });
  await fireEvent.changeText(screen.getByLabelText('Код из письма'), '12a34');
  // The field drops the letter: '12a34' becomes '1234'.
  expect(screen.getByLabelText('Код из письма').props.value).toBe('1234');
  await fireEvent.press(screen.getByText('Подтвердить'));
  expect(await screen.findByText('Неверный или просроченный код.')).toBeTruthy();
  expect(verifyRegistrationOtp).toHaveBeenLastCalledWith('REQ', '1234');
  expect(screen.getByLabelText('Код из письма').props.value).toBe('1234');
  await fireEvent.changeText(screen.getByLabelText('Код из письма'), '1234567');
  await fireEvent.press(screen.getByText('Подтвердить'));
  // A seventh digit is cut off, so '1234567' is sent as '123456'.
  expect(verifyRegistrationOtp).toHaveBeenLastCalledWith('REQ', '123456');
  expect(await screen.findByText('Pending {"token":"REQ"}')).toBeTruthy();
});
