/*
 * Renders the Agent Plus screen in a page stack in both of its modes. After approval the clock is
 * driven by hand to follow the countdown into the shell; from the shell the way out is there at
 * once, and the fake clipboard shows what was copied.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { settings } from '../../core/settings';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { AgentPlusScreen } from './agent_plus_screen';
import { renderPage } from '../../../test/page_stack';

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
});
// The countdown test installs fake timers; the next test needs real ones back.
afterEach(() => jest.useRealTimers());

test('after approval: no back arrow, the button counts down 20 seconds, then opens the shell', async () => {
  // Must precede the render, so that the screen's interval is created on the fake clock.
  jest.useFakeTimers();
  await renderPage('AgentPlus', <AgentPlusScreen afterApproval agentKey="KP-AB12-CD34" role="agent" />, [
    'Home',
    'Supervisor',
  ]);
  expect(screen.queryByLabelText('Назад')).toBeNull();
  expect(screen.getByText('KP-AB12-CD34')).toBeTruthy();
  const button = () => screen.getByRole('button', { name: /^Ознакомьтесь/ });
  expect(screen.getByText('Ознакомьтесь… (20)')).toBeTruthy();
  // Each second is advanced in its own `act`, so every label is rendered and checked. The press
  // shows that the disabled button leads nowhere.
  for (let left = 19; left >= 1; left--) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByText(`Ознакомьтесь… (${left})`)).toBeTruthy();
    await fireEvent.press(button());
    expect(screen.queryByText(/^Home /)).toBeNull();
  }
  expect(button().props.accessibilityState.disabled).toBe(true);
  // The twentieth tick takes the count from 1 to 0 and swaps the button.
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  await fireEvent.press(screen.getByText('Понятно, войти'));
  expect(await screen.findByText(/^Home /)).toBeTruthy();
});

test('from the shell: a back arrow and "Закрыть" at once; copying shows its snack bars', async () => {
  await renderPage('Home', <AgentPlusScreen afterApproval={false} agentKey="KP-1" />, ['AgentPlus']);
  expect(screen.getByLabelText('Назад')).toBeTruthy();
  expect(screen.getByText('Закрыть')).toBeTruthy();
  expect(screen.queryByText(/^Ознакомьтесь/)).toBeNull();
  await fireEvent.press(screen.getByText('Копировать ключ'));
  expect(fake.clipboard.text).toBe('KP-1');
  expect(await screen.findByText('Ключ скопировано')).toBeTruthy();
  await fireEvent.press(screen.getByText('Копировать ссылку'));
  expect(fake.clipboard.text).toBe(settings.agentPlusInfoUrl);
  expect(await screen.findByText('Ссылка скопировано')).toBeTruthy();
});
