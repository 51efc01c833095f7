/*
 * Pins down which settings a build accepts and which stop it. The address checks signal a bad
 * value by throwing, and the release flag makes them stricter. The last table covers the app's own
 * side: how it finds the standards site when no address is configured.
 */
import { checkApiBaseUrl, checkStandardsSiteUrl, isReleaseBuild, networkSecurityConfig } from '../app.config';
import { resolveStandardsSiteUrl } from '../src/core/settings';

test.each<[string | undefined, boolean, boolean]>([
  [undefined, false, true],
  [undefined, true, false],
  ['https://sfa.korvella.kz/api/v1', true, true],
  ['https://sfa.korvella.kz/api/v1', false, true],
  ['http://sfa.korvella.kz/api/v1', true, false],
  ['http://127.0.0.1:8080/api/v1', true, false],
  ['http://127.0.0.1:8080/api/v1', false, true],
  ['http://10.0.2.2:8080/api/v1', false, true],
  ['http://localhost:8080/api/v1', false, true],
  ['http://192.168.1.5:8080/api/v1', false, false],
  ['https://sfa.korvella.kz/api', true, false],
  ['ftp://sfa.korvella.kz/api/v1', false, false],
  ['not a url', false, false],
])('API base URL %j (release %s) builds: %s', (url, release, ok) => {
  // Wrapped in a function because `toThrow` has to make the call itself to catch the error.
  const check = () => checkApiBaseUrl(url, release);
  if (ok) expect(check).not.toThrow();
  else expect(check).toThrow();
});

// Either variable is enough without the other.
test('a release is told by KORVELLA_RELEASE=1 or the production build profile', () => {
  expect(isReleaseBuild({ KORVELLA_RELEASE: '1' })).toBe(true);
  expect(isReleaseBuild({ EAS_BUILD_PROFILE: 'production' })).toBe(true);
  expect(isReleaseBuild({ EAS_BUILD_PROFILE: 'development' })).toBe(false);
});

test('cleartext is permitted only to the development hosts, and never in a release', () => {
  const dev = networkSecurityConfig(false);
  expect(dev).toContain('<base-config cleartextTrafficPermitted="false" />');
  // A global match returns whole elements, so the tags are stripped to leave the host names. The
  // list is compared exactly: one more host, or another order, fails.
  expect(dev.match(/<domain [^>]*>([^<]+)<\/domain>/g)?.map((d) => d.replace(/<[^>]+>/g, ''))).toEqual([
    '127.0.0.1',
    'localhost',
    '10.0.2.2',
  ]);
  expect(networkSecurityConfig(true)).not.toContain('cleartextTrafficPermitted="true"');
});

// Unlike the API address, this one may be left out of a release, since `resolveStandardsSiteUrl`
// has a default to fall back on.
test.each<[string | undefined, boolean, boolean]>([
  [undefined, true, true],
  ['https://standards.korvella.kz', true, true],
  ['http://standards.korvella.kz', true, false],
  ['http://127.0.0.1:8080/standards', false, true],
  ['ftp://standards.korvella.kz', false, false],
  ['standards', false, false],
])('standards site URL %j (release %s) builds: %s', (url, release, ok) => {
  const check = () => checkStandardsSiteUrl(url, release);
  if (ok) expect(check).not.toThrow();
  else expect(check).toThrow();
});

// A configured address wins and loses its trailing slash; otherwise the origin gets `/standards`
// appended; with neither, the public site is used.
test.each<[string | undefined, string | undefined, string]>([
  ['https://standards.korvella.kz/', 'http://127.0.0.1:8080', 'https://standards.korvella.kz'],
  [undefined, 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/standards'],
  [undefined, undefined, 'https://standards.korvella.kz'],
])('standards site URL set to %j on origin %j is %s', (configured, origin, url) => {
  expect(resolveStandardsSiteUrl(configured, origin)).toBe(url);
});
