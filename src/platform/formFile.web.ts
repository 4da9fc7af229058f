import type { FormFileContract } from './formFile.types';

function base64ToBytes(data: string): Uint8Array<ArrayBuffer> {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// The browser needs the content itself: it comes from the base64 text the picker handed back.
export const appendFile = ((form, field, file) => {
  const base64 = file.data ?? (file.uri.startsWith('data:') ? file.uri.slice(file.uri.indexOf(',') + 1) : '');
  const blob = new Blob([base64ToBytes(base64)], { type: file.type });
  const name = file.name.split('/').pop() || 'upload';
  form.append(field, blob, name);
}) satisfies FormFileContract['appendFile'];
