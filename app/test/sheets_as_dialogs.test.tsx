// A sheet shown as a dialog takes its content's height, up to a cap. Jest lays nothing out, so the
// tests read the boxes' styles the way Android's layout reads them: a box that may grow, inside a
// column that takes its content's height, is handed all the room up to the dialog's cap; a scroll
// view grows unless told not to.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text, type ViewStyle } from 'react-native';

import { renderWithProviders } from './render';
import { MonthPicker } from '../src/features/home/month_picker';
import { PositionSheet } from '../src/features/auth/register/position_sheet';
import { WeekdaySheet } from '../src/features/reports/outlets/weekday_sheet';
import { _showRepDetail } from '../src/features/supervisor/sales_by_rep/rep_views';
import { _showSvReportPicker } from '../src/features/supervisor/sv_report_picker';
import { PackageNode, RepSales } from '../src/models';
import { Dropdown } from '../src/ui/dropdown';
import { showProductFilter } from '../src/ui/filters';
import type { Overlay } from '../src/ui/overlay';
import { DIALOG_HEIGHT_SHARE, Sheet } from '../src/ui/sheet';
import { resizeWindow } from './window_size';

type Host = ReturnType<typeof screen.getByTestId>;

const styleOf = (node: Host): ViewStyle => StyleSheet.flatten(node.props.style as ViewStyle) ?? {};
const isScroll = (node: Host) => typeof node.type === 'string' && /ScrollView/.test(node.type);

/** The box the modal draws the dialog in: the nearest above the dialog's own that sets a height. */
function dialogBox(): Host {
  let node: Host | null = screen.getByTestId('sheet-dialog');
  while (node && styleOf(node).maxHeight == null && styleOf(node).height == null) node = node.parent;
  if (!node) throw new Error('no box sets the dialog height');
  return node;
}

/**
 * The boxes that would stretch a dialog beyond its content: those that grow inside a column that takes its content's height, down to the first scroll view, whose content
 * has the room it asks for anyway.
 */
function stretching(node: Host, inColumn = true, path = ''): string[] {
  const s = styleOf(node);
  const here = `${path}/${String(node.type)}${node.props.testID ? `#${node.props.testID}` : ''}`;
  const grows = isScroll(node) ? s.flexGrow !== 0 : (s.flex ?? 0) > 0 || (s.flexGrow ?? 0) > 0;
  const found = inColumn && grows ? [here] : [];
  if (isScroll(node)) return found;
  const column = !String(s.flexDirection ?? 'column').startsWith('row');
  return [
    ...found,
    ...node.children.flatMap((c) => (typeof c === 'string' ? [] : stretching(c, column, here))),
  ];
}

/** An overlay that draws what it is given into `shown`, for sheets opened through one. */
function drawingOverlay(draw: (node: React.ReactNode) => Promise<unknown>): Overlay {
  return {
    open: (render) => {
      void draw(render(() => undefined));
      return new Promise(() => undefined);
    },
    element: null,
  };
}

const tree = [
  { package: 'Пиво', litres: 12, brands: [{ brand: 'Жигулёвское', litres: 12, skus: [] }] },
  { package: 'Вода', litres: 3, brands: [] },
].map(PackageNode.fromJson);
const rep = RepSales.fromJson({ name: 'Айдар', litres: 10, amount: 100, plan: 20, outlets: 3, exec_pct: 50 });

const draw = (node: React.ReactNode) => renderWithProviders(<>{node}</>, { navigation: false });
const viaOverlay = (open: (o: Overlay) => unknown) => async () => {
  let shown: Promise<unknown> = Promise.resolve();
  open(drawingOverlay((node) => (shown = draw(node))));
  await shown;
};

const USERS: [string, () => Promise<unknown>][] = [
  [
    'the month picker',
    () => draw(<MonthPicker now={new Date(2026, 2, 18)} onPick={jest.fn()} onDismiss={jest.fn()} />),
  ],
  [
    'the weekday sheet',
    () => draw(<WeekdaySheet visible checked={1} onPick={jest.fn()} onDismiss={jest.fn()} />),
  ],
  ['the product filter', viaOverlay((o) => showProductFilter(o, tree))],
  ["a rep's figures", viaOverlay((o) => _showRepDetail(o, rep, true))],
  [
    "a rep's reports",
    viaOverlay((o) =>
      _showSvReportPicker(
        o,
        { navigate: jest.fn() },
        { isSupervisor: true, agentRef: 'AG-1', agentName: 'Айдар' },
        'Айдар',
      ),
    ),
  ],
  [
    'a dropdown',
    async () => {
      await draw(
        <Dropdown label="Город" options={['Алматы', 'Астана']} onSelect={jest.fn()} testID="city" />,
      );
      await act(async () => fireEvent.press(screen.getByTestId('city')));
    },
  ],
];

describe.each([
  [800, 1280],
  [1366, 800],
])('at %i × %i', (width, height) => {
  beforeEach(() => resizeWindow(width, height));

  test.each(USERS)('%s is as tall as its content, at most 80 %% of the window', async (_, open) => {
    await open();
    const dialog = dialogBox();
    expect(styleOf(dialog).maxHeight).toBe(DIALOG_HEIGHT_SHARE * height);
    expect(styleOf(dialog).height).toBeUndefined();
    expect(stretching(dialog, false)).toEqual([]);
  });

  test('a sheet whose content takes any room keeps the height it opens at, within the cap', async () => {
    await draw(<PositionSheet positions={[]} finish={jest.fn()} />);
    expect(styleOf(dialogBox()).height).toBe(Math.min(0.75 * height, DIALOG_HEIGHT_SHARE * height));
  });
});

test.each([
  [0, 0.6],
  [24, 0.6],
  [24, 0.25],
])(
  'on a phone (status bar %i) the sheet keeps its share %p of the window below the bar',
  async (top, share) => {
    await renderWithProviders(
      <Sheet visible onDismiss={jest.fn()} snapPoints={[share, 0.9]} title="Выберите месяц">
        <Text>строки</Text>
      </Sheet>,
      { navigation: false, insets: { top, bottom: 16 } },
    );
    expect(screen.queryByTestId('sheet-dialog')).toBeNull();
    const body = screen.getByTestId('sheet-body');
    expect(styleOf(body)).toMatchObject({ flex: 1, paddingBottom: 16 });
    expect(styleOf(body.parent!).height).toBeCloseTo(share * (915 - top));
    expect(styleOf(body.parent!).maxHeight).toBeUndefined();
  },
);
