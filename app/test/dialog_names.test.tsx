// Every dialog and sheet is a modal dialog to assistive technology, named by its title (or by
// its label where the content draws the title), as a sheet on the phone and as a dialog wider.
import { screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from './render';
import { _showRepDetail } from '../src/features/supervisor/sales_by_rep/rep_views';
import { RepSales } from '../src/models';
import { showPlanInfo } from '../src/ui/dialogs';
import type { Overlay } from '../src/ui/overlay';
import { Sheet } from '../src/ui/sheet';
import { resizeWindow } from './window_size';

let drawn: Promise<unknown> = Promise.resolve();
/** An overlay that draws what it is given at once. */
const drawing: Overlay = {
  open: (render) => {
    drawn = renderWithProviders(<>{render(() => undefined)}</>, { navigation: false });
    return new Promise(() => undefined);
  },
  element: null,
};

const rep = RepSales.fromJson({ name: 'Айдар', litres: 10, amount: 100, plan: 20, outlets: 3, exec_pct: 50 });

const cases: [string, () => unknown, string][] = [
  [
    'a titled sheet',
    () =>
      renderWithProviders(
        <Sheet visible onDismiss={() => {}} title="Выберите месяц">
          <Text>Март</Text>
        </Sheet>,
        { navigation: false },
      ),
    'Выберите месяц',
  ],
  ['a sheet whose content draws its title', () => void _showRepDetail(drawing, rep, true), 'Айдар'],
  ["Paper's dialog", () => void showPlanInfo(drawing), 'Как считается выполнение'],
];

describe.each([412, 1024])('at %i dp', (width) => {
  test.each(cases)('%s is a modal dialog named by its title', async (_what, open, name) => {
    await resizeWindow(width);
    await open();
    await drawn;
    // Found by its name; Jest's queries by role see only views Android reads as one element.
    const dialog = screen.getByLabelText(name, { exact: true });
    expect(dialog.props).toMatchObject({ role: 'dialog', 'aria-modal': true });
    // The content is inside it.
    expect(within(dialog).queryAllByText(/\S/).length).toBeGreaterThan(0);
  });
});
