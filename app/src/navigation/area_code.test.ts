// What each area's code brings along when it is evaluated. On the web a module that two areas
// import lands in the chunk loaded at start, so the course texts must come only with the lesson
// and quiz pages, the calendar only when a custom period is first chosen, and the image view with
// the first product picture drawn.
const mockEvaluated = new Set<string>();

jest.mock('react-native-paper-dates', () => {
  mockEvaluated.add('calendar');
  return jest.requireActual('react-native-paper-dates');
});
jest.mock('expo-image', () => {
  mockEvaluated.add('image view');
  return jest.requireActual('expo-image');
});
jest.mock('../ui/courses/steps', () => {
  mockEvaluated.add('course texts');
  return jest.requireActual('../ui/courses/steps');
});

const AREA_CODE: [string, string[], () => Promise<unknown>][] = [
  ['the first screens', [], () => import('../main')],
  ['the rep shell', [], () => import('./home_screen')],
  ['the supervisor shell', [], () => import('../features/supervisor/supervisor_screen')],
  ['the supervisor pages', [], () => import('./supervisor_routes')],
  ['the reports', [], () => import('./report_routes')],
  ['the outlet reports', [], () => import('./outlet_routes')],
  ['the product pages', [], () => import('./product_routes')],
  ['the lessons and quizzes', ['course texts'], () => import('./education_routes')],
  ['the period bar once its picker is opened', ['calendar'], () => import('../ui/range_picker')],
  [
    'a product picture once drawn',
    ['image view'],
    () => import('../ui/products/product_thumb').then((m) => m.IMAGE_CODE.load()),
  ],
];

test.each(AREA_CODE)('%s: evaluated along %j', async (_name, brought, load) => {
  mockEvaluated.clear();
  await jest.isolateModulesAsync(async () => {
    await load();
  });
  expect([...mockEvaluated].sort()).toEqual(brought);
});
