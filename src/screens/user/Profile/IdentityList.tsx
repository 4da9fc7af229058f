import { Image, StyleSheet, Text, View } from 'react-native';

import { black, blue, fontSize, grey, radius, space } from '@/app/constants';
import { formatPhoneDate } from '@/services/dates';

import { listedName } from './identityTypes';

/** The document picture's size, in points. */
const PICTURE = { width: 120, height: 80 };

interface Shown {
  key: string;
  name: string;
  /** The expiry line of an SIA Batch; "" for the other types. */
  expiry: string;
  image: string;
  /** A rule under the entry: it is not the last element of the list. */
  rule: boolean;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The entries shown for the profile's `identity`: one per element that has a type, in order. The
 * rule goes under every entry that is not the list's last element, even when that one is not shown.
 */
export function shownDocuments(identity: readonly unknown[]): Shown[] {
  return identity.flatMap((element, index) => {
    if (typeof element !== 'object' || element === null) return [];
    const document = element as Record<string, unknown>;
    const type = text(document.type);
    if (type === '') return [];
    const expire = formatPhoneDate(document.expire, 'DD MMM, yyyy');
    return [
      {
        key: text(document._id) || String(index),
        name: listedName(type),
        expiry: type === 'SI_BATCH' ? `Exp.Date - ${expire}` : '',
        image: text(document.image),
        rule: index !== identity.length - 1,
      },
    ];
  });
}

interface Props {
  /** The profile's `identity` as it came: anything but a non-empty list shows nothing. */
  identity: unknown;
}

/** The uploaded identity documents in a framed box: the type and expiry at the left, the picture at the right. */
export function IdentityList({ identity }: Props) {
  if (!Array.isArray(identity) || identity.length === 0) return null;
  return (
    <View style={identityFrame} testID="identity-list">
      {shownDocuments(identity).map((document) => (
        <View
          key={document.key}
          style={[styles.entry, document.rule && styles.rule]}
          testID={`identity-${document.key}`}
        >
          <View style={styles.texts}>
            {document.name !== '' && <Text style={styles.name}>{document.name}</Text>}
            {document.expiry !== '' && <Text style={styles.expiry}>{document.expiry}</Text>}
          </View>
          {document.image !== '' ? (
            <Image
              source={{ uri: document.image }}
              style={styles.picture}
              resizeMode="contain"
              accessibilityLabel={document.name || 'Identity document'}
              testID={`identity-${document.key}-image`}
            />
          ) : (
            <View style={styles.picture} />
          )}
        </View>
      ))}
    </View>
  );
}

/** The frame round the document list and the upload section. */
export const identityFrame = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: blue,
    borderRadius: radius.l,
    paddingHorizontal: space.l,
    marginBottom: space.l,
  },
}).box;

const styles = StyleSheet.create({
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: space.m,
  },
  rule: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: grey,
  },
  texts: {
    flex: 1,
    marginRight: space.m,
  },
  name: {
    fontSize: fontSize.label,
    fontWeight: '700',
    color: blue,
  },
  expiry: {
    fontSize: fontSize.small,
    color: black,
    marginTop: space.xs,
  },
  picture: {
    ...PICTURE,
    borderRadius: radius.s,
  },
});
