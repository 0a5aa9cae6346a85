/** A file picked on the phone, addressed by its uri, to be sent as one part of a multipart form. */
export type FormDataFile = {
  uri: string;
  name: string;
  type: string;
};

export type AppendFormDataFile = (form: FormData, name: string, file: FormDataFile) => Promise<void>;
