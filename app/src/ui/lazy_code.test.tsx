/*
 * Runs LazyCode through scripted successes and failures, first by calling its fetch directly and
 * then by drawing components made from it. Both tables build their subject with the same helper,
 * so a row's list of outcomes is the order in which its load calls settle. The checks compare what
 * callers or the screen receive with how often the loader ran.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { CHUNK_ERROR_TEXT, ChunkErrorBoundary, ChunkLoadError } from './chunk_error';
import { LazyCode } from './lazy_code';

type Code = { Hello: React.ComponentType<{ who: string }> };
const CODE: Code = { Hello: ({ who }) => <Text>{`привет, ${who}`}</Text> };

/** Code whose fetches come or fail in the order given; `loads` counts them. */
function codeThat(...outcomes: ('comes' | 'fails')[]) {
  // Each call takes one outcome off the list. Once the list is empty, shift gives undefined and
  // the load succeeds, so a surplus fetch shows up only in the call count.
  const load = jest.fn(async (): Promise<Code> => {
    if (outcomes.shift() === 'fails') throw new Error('Loading module /_expo/static/js/web/x.js failed.');
    return CODE;
  });
  return { code: new LazyCode(load), load };
}

describe('fetch', () => {
  test.each([
    // [case, outcomes of the fetches, the fetches made at once in each round, what each round answers]
    ['the first fetch comes', ['comes'], [1, 1], [['code'], ['code']], 1],
    ['two at once share one fetch', ['comes'], [2], [['code', 'code']], 1],
    ['a failure is forgotten: the next fetches again', ['fails', 'comes'], [1, 1], [['failed'], ['code']], 2],
    ['two at once share one failure', ['fails', 'comes'], [2, 1], [['failed', 'failed'], ['code']], 2],
  ] as const)('%s', async (_, outcomes, rounds, answers, loads) => {
    const { code, load } = codeThat(...outcomes);
    // Rounds run one after another, while the calls inside a round start before any of them
    // settles. With rounds [2, 1] and outcomes fails, comes, the first two share one rejection,
    // which clears the pending promise, and the third loads again: two loads.
    for (const [i, n] of rounds.entries()) {
      const got = await Promise.all(
        Array.from({ length: n }, () =>
          code.fetch().then(
            (c) => (c === CODE ? 'code' : 'other'),
            (e: unknown) => (e instanceof ChunkLoadError ? 'failed' : 'other'),
          ),
        ),
      );
      expect(got).toEqual(answers[i]);
    }
    expect(load).toHaveBeenCalledTimes(loads);
    expect(code.ready).toBe(answers.at(-1)?.at(-1) === 'code' ? CODE : undefined);
  });
});

describe('component', () => {
  function Missing({ who }: { who: string }) {
    return <Text>{`нет кода, ${who}`}</Text>;
  }

  test.each([
    // [case, outcomes, drawn with `instead`, shown after the first drawing, shown after the retry, fetches]
    ['the code comes: drawn', ['comes'], false, ['привет, 1', 'привет, 2'], null, 1],
    [
      'the fetch fails: the failure is shown, and a retry fetches again and draws',
      ['fails', 'comes'],
      false,
      [CHUNK_ERROR_TEXT],
      ['привет, 1', 'привет, 2'],
      2,
    ],
    [
      'the fetch fails with a stand-in: drawn instead, and the next drawing fetches again',
      ['fails', 'comes'],
      true,
      ['нет кода, 1', 'нет кода, 2'],
      ['привет, 3'],
      2,
    ],
  ] as const)('%s', async (_, outcomes, withInstead, first, afterRetry, fetches) => {
    const { code, load } = codeThat(...outcomes);
    // Made once per row, so the drawing after a failure goes through the same component and has to
    // get a new lazy one from it.
    const Hello = code.component((c) => c.Hello, {
      fallback: () => <Text>загрузка</Text>,
      instead: withInstead ? Missing : undefined,
    });
    // Two users drawn at once: they wait for one fetch.
    await renderWithProviders(
      <ChunkErrorBoundary>
        <Hello who="1" />
        <Hello who="2" />
      </ChunkErrorBoundary>,
      { navigation: false },
    );
    for (const text of first) expect(await screen.findByText(text)).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);

    if (afterRetry) {
      if (withInstead) {
        await renderWithProviders(<Hello who="3" />, { navigation: false });
      } else {
        await act(async () => fireEvent.press(screen.getByText('Повторить')));
      }
      for (const text of afterRetry) expect(await screen.findByText(text)).toBeTruthy();
    }
    expect(load).toHaveBeenCalledTimes(fetches);
  });
});
