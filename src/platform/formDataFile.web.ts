import type { AppendFormDataFile } from './formDataFile.types';

// The browser's FormData takes only blobs; the pickers give blob: or data: addresses, which fetch can read.
export const appendFormDataFile: AppendFormDataFile = async (form, name, file) => {
  const response = await fetch(file.uri);
  const blob = await response.blob();
  form.append(name, new Blob([blob], { type: file.type }), file.name);
};
