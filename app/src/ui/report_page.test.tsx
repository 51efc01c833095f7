/*
 * Checks where the "Обновить" button appears: in the browser when a page has a refresh handler,
 * and not on the phone or on a page without one. The platform is switched by replacing
 * `Platform.OS`, so the tests depend on it being put back between them.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, Text } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { PageAppBar } from './page_app_bar';
import { ReportPage } from './report_page';

// In a browser the tooltip measures the page, which the test renderer cannot.
jest.mock('react-native-paper', () => ({
  ...jest.requireActual<object>('react-native-paper'),
  Tooltip: ({ children }: { children: React.ReactNode }) => children,
}));

// Also undoes `replaceProperty`; otherwise "web" would leak into the phone test, which starts on
// the test renderer's own platform.
afterEach(() => jest.restoreAllMocks());

const standard = { icon: 'book-open-variant', label: 'Стандарт MSL', onPress: () => {} };

function report(onRefresh: () => void) {
  return (
    <ReportPage title="Продажи" actions={[standard]} bar={null} onRefresh={onRefresh}>
      <Text>отчёт</Text>
    </ReportPage>
  );
}

test.each([
  ['a report page', report],
  [
    'a page with its own bar',
    (onRefresh: () => void) => <PageAppBar title="Посещения" onRefresh={onRefresh} />,
  ],
])('in the browser %s offers "Обновить", which does what the pull does', async (_name, page) => {
  jest.replaceProperty(Platform, 'OS', 'web');
  const onRefresh = jest.fn();
  await renderWithProviders(page(onRefresh));
  await fireEvent.press(screen.getByLabelText('Обновить'));
  expect(onRefresh).toHaveBeenCalledTimes(1);
});

test('the phone keeps the pull alone; a page that cannot be pulled has no "Обновить" anywhere', async () => {
  await renderWithProviders(report(() => {}));
  // Finding the other action proves the app bar is drawn, so the missing button means something.
  expect(screen.getByLabelText('Стандарт MSL')).toBeTruthy();
  expect(screen.queryByLabelText('Обновить')).toBeNull();
  // Now on the web, the missing handler is the sole reason for no button.
  jest.replaceProperty(Platform, 'OS', 'web');
  await renderWithProviders(<PageAppBar title="Посещения" />);
  expect(screen.queryByLabelText('Обновить')).toBeNull();
});
