// Each edition's root stack loads its own workspace's modules only: the other's stay out of the
// build. The build setting is read when the modules load, so each case loads them afresh.

/** The workspace modules loaded, in order. */
const mockLoaded: string[] = [];

jest.mock('@/screens/auth/SignIn', () => ({ SignIn: () => null }));
jest.mock('@/screens/auth/SignUp', () => ({ SignUp: () => null }));
jest.mock('@/screens/auth/ForgotPassword', () => ({ ForgotPassword: () => null }));
jest.mock('@/screens/auth/OtpVerify', () => ({ OtpVerify: () => null }));
jest.mock('@/screens/auth/ChangePassword', () => ({ ChangePassword: () => null }));
jest.mock('@/screens/provider/NotificationPro', () => {
  mockLoaded.push('NotificationPro');
  return { NotificationPro: () => null };
});
jest.mock('@/screens/provider/ProfilrPro', () => {
  mockLoaded.push('ProfilrPro');
  return { ProfilrPro: () => null };
});
jest.mock('@/screens/provider/ProviderRoutes', () => {
  mockLoaded.push('ProviderRoutes');
  return { ProviderRoutes: () => null };
});
jest.mock('@/screens/user/UserRoutes', () => {
  mockLoaded.push('UserRoutes');
  return { UserRoutes: () => null };
});

describe("the modules of each edition's root stack", () => {
  test.each([
    ['provider', ['NotificationPro', 'ProfilrPro', 'ProviderRoutes']],
    ['user', ['UserRoutes']],
    [undefined, ['NotificationPro', 'ProfilrPro', 'ProviderRoutes']],
  ])('EXPO_PUBLIC_WORKSPACE=%j loads %j', (value, expected) => {
    const before = process.env.EXPO_PUBLIC_WORKSPACE;
    if (value === undefined) delete process.env.EXPO_PUBLIC_WORKSPACE;
    else process.env.EXPO_PUBLIC_WORKSPACE = value;
    mockLoaded.length = 0;
    try {
      jest.isolateModules(() => require('../MainRoutes'));
    } finally {
      if (before === undefined) delete process.env.EXPO_PUBLIC_WORKSPACE;
      else process.env.EXPO_PUBLIC_WORKSPACE = before;
    }
    expect([...mockLoaded].sort()).toEqual(expected);
  });
});
