import { readdirSync } from 'fs';
import { join } from 'path';

// Metro takes NAME.web.ts for the web build and NAME.ts for the phones: both must offer the same
// exports, or a screen that works on one side breaks on the other.

// Only the names of the exports are compared; the push library need not start for that.
jest.mock('expo-notifications', () => ({}));

const folder = join(__dirname, '..');
const webFiles = readdirSync(folder).filter((file) => file.endsWith('.web.ts'));

test('every web file has its native twin', () => {
  expect(webFiles.length).toBeGreaterThan(0);
});

test.each(webFiles.map((file) => file.replace(/\.web\.ts$/, '')))(
  '%s offers the same exports on both sides',
  (name) => {
    jest.isolateModules(() => {
      const native = Object.keys(require(join(folder, name))).sort();
      const web = Object.keys(require(join(folder, `${name}.web`))).sort();
      expect(web).toEqual(native);
    });
  },
);
