import type { DropdownItem } from '@/components/CoustomDropdown';
import type { IdentityDocumentType } from '@protocol';

/** A kind of identity document, as the ID-type dropdown offers it. */
export interface IdentityType extends DropdownItem {
  type: IdentityDocumentType;
}

/** The ID types offered, in this order. */
export const ID_TYPES: readonly IdentityType[] = [
  { name: 'Driving Liecense', type: 'DL' },
  { name: 'Passport', type: 'PASSPORT' },
  { name: 'SIA Batch', type: 'SI_BATCH' },
];

/**
 * The name a document list shows for a type: an SIA Batch is named by its expiry line only, and
 * a type not offered shows nothing.
 */
export function listedName(type: string): string {
  if (type === 'SI_BATCH') return '';
  return ID_TYPES.find((item) => item.type === type)?.name ?? '';
}
