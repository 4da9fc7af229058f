/*
 * Checks how a page's title is put together: a page name or a fallback, then an en dash and the
 * app's name. The first tests feed made-up routes to the title function and compare whole strings.
 * The last two hold the name tables against the linking config and the app config, so a screen
 * given an address without a page name, or an edition renamed in one place only, fails here.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Route } from '@react-navigation/native';
import type { ExpoConfig } from 'expo/config';

import appConfig from '../../../app.config';
import { linkingConfig } from '../navigation/linking';
import { APP_NAMES, documentTitle, PAGE_NAMES, pageTitle } from '../navigation/pageTitle';

const route = (name: string, params?: object) => ({ key: `${name}-1`, name, params }) as Route<string>;

describe('the page title', () => {
  test.each([
    ['Signin', undefined, 'Sign in – Mirelo Cleaners'],
    ['Signup', undefined, 'Sign up – Mirelo Cleaners'],
    ['ForgotPassword', undefined, 'Forgot password – Mirelo Cleaners'],
    ['OtpVerify', { data: { email: 'a@b.c', token: 't' } }, 'Enter the code – Mirelo Cleaners'],
    ['ChangePassword', { token: 't' }, 'Set a new password – Mirelo Cleaners'],
    ['ServiceProvider', undefined, 'Home – Mirelo Cleaners'],
    ['MyUpcomingJob', undefined, 'Confirmed jobs – Mirelo Cleaners'],
    ['AvailableJob', undefined, 'Pending jobs – Mirelo Cleaners'],
    ['NotificationPro', undefined, 'Notifications – Mirelo Cleaners'],
    ['Privacy', undefined, 'Privacy policy – Mirelo Cleaners'],
    // The job form is called what its header says: a new job or the job being edited.
    ['EditJob', { title: 'Edit Job', jobId: 'j1' }, 'Edit Job – Mirelo Cleaners'],
    ['EditJob', { title: '' }, 'Post a new job – Mirelo Cleaners'],
  ])('%s (%j) reads "%s"', (name, params, expected) => {
    // Each row passes the same header title, "Header", and none expects it back: a page name or
    // the route's own title wins over the header.
    expect(pageTitle({ title: 'Header' }, route(name, params))).toBe(expected);
  });

  test.each([
    ['the header title of a screen without a page name', { title: 'Something new' }, 'Something new'],
    ['the route name without either', { title: '' }, 'Unlisted'],
  ])('falls back to %s', (_, options, page) => {
    expect(pageTitle(options, route('Unlisted'))).toBe(`${page} – Mirelo Cleaners`);
  });

  it('is the app name alone before any screen is known', () => {
    expect(pageTitle(undefined, undefined)).toBe('Mirelo Cleaners');
  });

  it("names the job-provider edition's screens with that app's name", () => {
    expect(pageTitle(undefined, route('Signin'), APP_NAMES.user)).toBe('Sign in – Mirelo Jobs');
    // The optional call yields undefined if there is no formatter, which fails the comparison too.
    expect(documentTitle.formatter?.({}, route('Signin'))).toBe('Sign in – Mirelo Cleaners');
  });

  it('has a page name for every screen that has an address', () => {
    const names: string[] = [];
    const visit = (screens: Record<string, unknown>) => {
      for (const [name, entry] of Object.entries(screens)) {
        names.push(name);
        // An entry may be a plain value or an object with nested screens, so the lookup has to
        // tolerate both, and null as well.
        const nested = (entry as { screens?: Record<string, unknown> } | null)?.screens;
        if (typeof entry === 'object' && nested) visit(nested);
      }
    };
    visit(linkingConfig()?.screens as Record<string, unknown>);
    // Guards the next check, which would pass on an empty list if the walk found nothing.
    expect(names.length).toBeGreaterThan(20);
    // Comparing the filtered list with an empty one makes a failure print the names that lack a
    // page name.
    expect(names.filter((name) => !PAGE_NAMES[name])).toEqual([]);
  });

  it("uses each edition's display name from the app config", () => {
    const root = path.resolve(__dirname, '../../..');
    const appJson = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')).expo as ExpoConfig;
    const saved = process.env.EXPO_PUBLIC_WORKSPACE;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      for (const workspace of ['provider', 'user'] as const) {
        process.env.EXPO_PUBLIC_WORKSPACE = workspace;
        // The config is worked out after the variable is set, and from a fresh clone each round,
        // so changes made to the object for one edition cannot reach the next.
        const config = appConfig({
          config: structuredClone(appJson),
          projectRoot: root,
          staticConfigPath: path.join(root, 'app.json'),
          packageJsonPath: path.join(root, 'package.json'),
        });
        expect(APP_NAMES[workspace]).toBe(config.name);
      }
    } finally {
      warn.mockRestore();
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset before has to be deleted.
      if (saved === undefined) delete process.env.EXPO_PUBLIC_WORKSPACE;
      else process.env.EXPO_PUBLIC_WORKSPACE = saved;
    }
  });
});
