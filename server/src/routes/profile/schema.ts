import { PICTURE_BODY_LIMIT } from '../../domain/pictures';
import { email, id, newPassword, object, text } from '../../http/schemas';

/** The picture: the loaded address, "" for none, or a new data URI picture. */
const picture = text(PICTURE_BODY_LIMIT);

export const cleanerProfileBody = object(
  {
    id,
    profile: object(
      {
        email,
        fullName: text(100, 1),
        address: text(500),
        profile: picture,
        pincode: text(20),
        phone: text(30),
      },
      ['email', 'fullName', 'address', 'profile', 'pincode', 'phone'],
    ),
  },
  ['id', 'profile'],
);

export const providerProfileBody = object(
  { email, fullName: text(100, 1), address: text(500), profile: picture },
  ['email', 'fullName', 'address', 'profile'],
);

export const passwordBody = object({ password: newPassword }, ['password']);
