import type { FormFileContract } from './formFile.types';

// React Native's networking reads the file from its address and streams it.
export const appendFile = ((form, field, file) => {
  form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
}) satisfies FormFileContract['appendFile'];
