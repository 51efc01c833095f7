// The root stack knows each area's pages by name before the area's code has come: the names
// listed must be the pages the area supplies, and a page whose code fails to come must say so.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, Text } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { CHUNK_ERROR_TEXT } from '../ui/chunk_error';
import { _forgetAreas, AREAS, type AreaName, LAZY_PAGES, loadArea, prefetchAreas } from './lazy_areas';

// Loaded areas are remembered between calls, so without forgetting them a later test would get the
// earlier code and its spy on load would not be called. Restoring the mocks also puts back the
// replaced Platform.OS.
afterEach(() => {
  jest.restoreAllMocks();
  _forgetAreas();
});

test.each(Object.keys(AREAS) as AreaName[])(
  'the pages listed for %s are the pages its code supplies',
  async (area) => {
    // Runs the area's real import, so a page added to the code but not to the list, or the
    // reverse, fails here. Both sides are sorted because order does not matter.
    const pages = await loadArea(area);
    expect(Object.keys(pages).sort()).toEqual([...AREAS[area].pages].sort());
  },
);

test('no page is listed in two areas', () => {
  const names = LAZY_PAGES.map((p) => p.name);
  // A set drops repeats, so a name listed twice makes it smaller than the list.
  expect(new Set(names).size).toBe(names.length);
});

/**
 * This is the wrapper the stack is given, not the lesson screen itself; it draws the screen once
 * the area's code has arrived.
 */
const Lesson = LAZY_PAGES.find((p) => p.name === 'Lesson')!.component;
/**
 * Without a replacement answer the spy runs the real load and only counts the calls.
 */
const lessonCode = () => jest.spyOn(AREAS.education, 'load');

test('a page whose code fails to come shows the error with "Повторить", then the page on a retry', async () => {
  // The answers are used in order: the first load fails and the one after the retry succeeds.
  const load = lessonCode()
    .mockRejectedValueOnce(new Error('Loading module /_expo/static/js/web/education.js failed.'))
    .mockResolvedValueOnce({ Lesson: () => <Text>Урок открыт</Text> });
  await renderWithProviders(<Lesson />);
  expect(await screen.findByText(CHUNK_ERROR_TEXT)).toBeTruthy();
  expect(screen.queryByText('Урок открыт')).toBeNull();

  await act(async () => fireEvent.press(screen.getByText('Повторить')));
  expect(await screen.findByText('Урок открыт')).toBeTruthy();
  // The second call shows that a failed load is not remembered; otherwise "Повторить" would meet
  // the same rejection again.
  expect(load).toHaveBeenCalledTimes(2);
});

test('an area is fetched once for all its pages', async () => {
  const load = lessonCode();
  // The first two calls overlap and must share one pending load; the third comes after the code
  // has arrived and must reuse it.
  await Promise.all([loadArea('education'), loadArea('education')]);
  await loadArea('education');
  expect(load).toHaveBeenCalledTimes(1);
});

test('a page that breaks once its code has come is not taken for missing code', async () => {
  // Here the load succeeds and the page throws while drawing. The error has to pass through, since
  // a retry of the download would not help.
  lessonCode().mockResolvedValue({
    Lesson: () => {
      throw new Error('broken page');
    },
  });
  // React logs errors thrown while drawing; this keeps the expected one out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await expect(renderWithProviders(<Lesson />)).rejects.toThrow('broken page');
});

test('a page opened before its code came is not built anew when drawn again', async () => {
  let mounts = 0;
  function Counted({ n }: { n?: number }) {
    React.useEffect(() => {
      mounts += 1;
    }, []);
    return <Text>{`Урок ${n}`}</Text>;
  }
  lessonCode().mockResolvedValue({ Lesson: Counted as React.ComponentType<object> });
  const Page = Lesson as React.ComponentType<{ n: number }>;
  // Redraws the page in the same place with n going from 1 to 2. If the wrapper switched to a
  // different component type once the code was loaded, React would unmount the page and lose its
  // state, and mounts would reach 2.
  function Host() {
    const [n, setN] = React.useState(1);
    return (
      <>
        <Page n={n} />
        <Text onPress={() => setN(2)}>Дальше</Text>
      </>
    );
  }
  await renderWithProviders(<Host />);
  expect(await screen.findByText('Урок 1')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Дальше')));
  expect(await screen.findByText('Урок 2')).toBeTruthy();
  expect(mounts).toBe(1);
});

test.each(['web', 'android'] as const)(
  "after the first screen on %s only the two shells are fetched or evaluated ahead, the rep's first",
  async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    // Replaced as soon as the promise for home is created below, which lets the test decide when
    // that code arrives.
    let homeCame: (pages: object) => void = () => undefined;
    const loads = (Object.keys(AREAS) as AreaName[]).map(
      (area) =>
        [
          area,
          area === 'home'
            ? jest.spyOn(AREAS[area], 'load').mockReturnValue(new Promise((r) => (homeCame = r)))
            : jest.spyOn(AREAS[area], 'load').mockResolvedValue({}),
        ] as const,
    );
    // Lists areas in the order of AREAS, not the order of the calls. That home goes first is
    // proved by checking once while its load is still pending.
    const fetched = () => loads.filter(([, load]) => load.mock.calls.length > 0).map(([area]) => area);
    prefetchAreas();
    // An empty act lets queued promise work run, so a load started too early would show up in the
    // next check.
    await act(async () => undefined);
    expect(fetched()).toEqual(['home']);
    await act(async () => homeCame({}));
    expect(fetched()).toEqual(['home', 'supervisor']);
  },
);
