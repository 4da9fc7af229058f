import { existsSync, readdirSync } from 'fs';
import { join } from 'path';

// Metro takes NAME.web.ts(x) for the web build and NAME.ts(x) for the phones: both must offer the
// same exports, or a screen that works on one side breaks on the other.

// Only the names of the exports are compared; the push library and the maps (whose native module
// is not there under jest) need not start for that.
jest.mock('expo-notifications', () => ({}));
jest.mock('react-native-maps', () => ({}));

const folder = join(__dirname, '..');
const WEB = /\.web\.tsx?$/;
const names = readdirSync(folder)
  .filter((file) => WEB.test(file))
  .map((file) => file.replace(WEB, ''));

test('the web files are found, components among them', () => {
  expect(names).toEqual(expect.arrayContaining(['urlOpener', 'dateTimePicker', 'mapView']));
});

test.each(names)('%s has its native twin', (name) => {
  expect(['.ts', '.tsx'].filter((ext) => existsSync(join(folder, name + ext)))).toHaveLength(1);
});

test.each(names)('%s offers the same exports on both sides', (name) => {
  jest.isolateModules(() => {
    const native = Object.keys(require(join(folder, name))).sort();
    const web = Object.keys(require(join(folder, `${name}.web`))).sort();
    expect(web).toEqual(native);
  });
});
