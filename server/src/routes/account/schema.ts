/*
 * Gives the shapes of the account routes' request bodies: login, sign-up, the two OTP steps and
 * the password change. In each, the second argument lists the properties that must be present;
 * what it omits, such as username at sign-up, may be left out.
 */
import { email, newPassword, object, text } from '../../http/schemas';

/**
 * May be null or, as loginBody does not require it, absent.
 */
const pushId = { type: ['string', 'null'], maxLength: 4096 } as const;

export const loginBody = object(
  { username: text(320, 1), password: text(1024, 1), device_token: pushId, player_id: pushId },
  ['username', 'password'],
);

export const signUpBody = object(
  {
    email,
    password: newPassword,
    gender: { type: 'string', enum: ['male', 'female'] },
    username: text(100),
    fullName: text(100, 1),
    pincode: text(20, 1),
    // Nobody signs up as an administrator.
    type: { type: 'string', enum: ['CLEANER', 'USER'] },
    phone: text(30, 1),
  },
  ['email', 'password', 'gender', 'fullName', 'pincode', 'type', 'phone'],
);

export const sendOtpBody = object({ email: text(320, 1) }, ['email']);

export const verifyOtpBody = object({ otp: text(10, 1), token: text(200, 1) }, ['otp', 'token']);

export const changePasswordBody = object({ password: newPassword, token: text(200, 1) }, [
  'password',
  'token',
]);
