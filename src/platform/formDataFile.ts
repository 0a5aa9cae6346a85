import type { AppendFormDataFile } from './formDataFile.types';

// React Native's FormData takes a file as a record with its uri and reads the file itself when sending.
export const appendFormDataFile: AppendFormDataFile = async (form, name, file) => {
  form.append(name, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
};
