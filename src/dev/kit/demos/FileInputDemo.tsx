import { useState } from 'react';

import { FileInput, type FileEntry } from '@/ui/components';

// A small picture inlined as a data address: a thumbnail needs an address, and a bundled
// asset has none that the browser build can read.
const SAMPLE_PHOTO_URI =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAATElEQVR4nGN48fQRSYgBjf9/xyw0hE8DpmpMPQyYql9WR8ARph4GZNXISjG1ITRgNRuXPQwEjUezZFBrIMHTJAcrORFHTtIgJ/ERgwB6R0dHNeCXjQAAAABJRU5ErkJggg==';

/** The documents list with a PDF and a photo, empty with an error, and disabled. */
export function FileInputDemo() {
  const [files, setFiles] = useState<FileEntry[]>([
    { id: 'diploma', name: 'diploma.pdf', uri: 'file:///diploma.pdf', type: 'application/pdf' },
    { id: SAMPLE_PHOTO_URI, name: 'certificate.jpg', uri: SAMPLE_PHOTO_URI, type: 'image/jpeg' },
  ]);
  return (
    <>
      <FileInput label="Документы" value={files} onChange={setFiles} />
      <FileInput label="Пусто, с ошибкой" value={[]} onChange={() => {}} error="Файл слишком большой" />
      <FileInput label="Выключенный" value={files.slice(0, 1)} onChange={() => {}} disabled />
    </>
  );
}
