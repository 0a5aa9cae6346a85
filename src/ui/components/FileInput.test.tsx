import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { FileInput, randomFileId, type FileEntry } from './FileInput';
import type { AlertButton } from '../../platform/alert';
import { showAlert } from '../../platform/alert';
import { pickPdfDocuments } from '../../platform/documentPicker';
import { pickImages } from '../../platform/imagePicker';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('../../platform/imagePicker', () => ({ pickImages: jest.fn() }));
jest.mock('../../platform/documentPicker', () => ({ pickPdfDocuments: jest.fn() }));

const mockShowAlert = jest.mocked(showAlert);
const mockPickImages = jest.mocked(pickImages);
const mockPickPdf = jest.mocked(pickPdfDocuments);

function Owner({
  initial = [],
  onFiles,
  disabled,
}: {
  initial?: FileEntry[];
  onFiles: jest.Mock;
  disabled?: boolean;
}) {
  const [files, setFiles] = useState(initial);
  return (
    <FileInput
      label="Документы"
      value={files}
      disabled={disabled}
      onChange={(next) => {
        onFiles(next);
        setFiles(next);
      }}
    />
  );
}

/** Presses the add button and answers the source question with the given button. */
async function addFrom(user: ReturnType<typeof userEvent.setup>, source: string) {
  await user.press(screen.getByRole('button', { name: '+ Добавить документы' }));
  const [, , buttons] = mockShowAlert.mock.calls.at(-1) as [string, string, AlertButton[]];
  // The alert's button runs the picker, whose answer arrives later: act lets it land.
  await act(async () => buttons.find((button) => button.text === source)?.onPress?.());
}

const photo = (uri: string, fileName: string | null = null) => ({ uri, fileName });

describe('FileInput', () => {
  beforeEach(() => jest.clearAllMocks());
  afterEach(() => jest.restoreAllMocks());

  it('asks for the source with the three buttons in order', async () => {
    const user = userEvent.setup();
    await render(<Owner onFiles={jest.fn()} />);
    await user.press(screen.getByRole('button', { name: '+ Добавить документы' }));
    expect(mockShowAlert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = mockShowAlert.mock.calls[0] as [string, string, AlertButton[]];
    expect([title, message]).toEqual(['Выберите источник', 'Откуда вы хотите выбрать файл?']);
    expect(buttons.map((button) => [button.text, button.style])).toEqual([
      ['Отмена', 'cancel'],
      ['Фото из галереи', undefined],
      ['Документы (PDF)', undefined],
    ]);
  });

  it('adds up to three photos per pick after the entries already there', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    const user = userEvent.setup();
    const onFiles = jest.fn();
    mockPickImages
      .mockResolvedValueOnce([
        photo('file:///a.jpg', 'a.jpg'),
        photo('file:///b.jpg'),
        photo('file:///c.jpg', 'c.jpg'),
      ])
      .mockResolvedValueOnce([photo('file:///d.jpg', 'd.jpg')]);
    await render(<Owner onFiles={onFiles} />);

    await addFrom(user, 'Фото из галереи');
    await waitFor(() => expect(onFiles).toHaveBeenCalledTimes(1));
    expect(mockPickImages).toHaveBeenCalledWith({ selectionLimit: 3 });
    expect(onFiles).toHaveBeenLastCalledWith([
      { id: 'file:///a.jpg', name: 'a.jpg', uri: 'file:///a.jpg', type: 'image/jpeg' },
      { id: 'file:///b.jpg', name: 'document_1700000000000.jpg', uri: 'file:///b.jpg', type: 'image/jpeg' },
      { id: 'file:///c.jpg', name: 'c.jpg', uri: 'file:///c.jpg', type: 'image/jpeg' },
    ]);

    await addFrom(user, 'Фото из галереи');
    await waitFor(() => expect(onFiles).toHaveBeenCalledTimes(2));
    expect(onFiles.mock.lastCall?.[0].map((file: FileEntry) => file.name)).toEqual([
      'a.jpg',
      'document_1700000000000.jpg',
      'c.jpg',
      'd.jpg',
    ]);
    expect(screen.getByText('d.jpg')).toBeOnTheScreen();
  });

  it('adds picked PDFs with their names and types, shown with the document mark', async () => {
    const user = userEvent.setup();
    const onFiles = jest.fn();
    mockPickPdf.mockResolvedValueOnce([
      { uri: 'file:///cache/diploma.pdf', name: 'diploma.pdf', mimeType: 'application/pdf' },
    ]);
    await render(<Owner onFiles={onFiles} />);
    await addFrom(user, 'Документы (PDF)');
    expect(await screen.findByText('diploma.pdf')).toBeOnTheScreen();
    expect(onFiles).toHaveBeenCalledWith([
      {
        id: 'file:///cache/diploma.pdf',
        name: 'diploma.pdf',
        uri: 'file:///cache/diploma.pdf',
        type: 'application/pdf',
      },
    ]);
    expect(screen.getByText('📄')).toBeOnTheScreen();
  });

  it.each([
    ['a cancelled photo pick', 'Фото из галереи'],
    ['a cancelled document pick', 'Документы (PDF)'],
  ])('%s changes nothing', async (_name, source) => {
    const user = userEvent.setup();
    const onFiles = jest.fn();
    mockPickImages.mockResolvedValueOnce(null);
    mockPickPdf.mockResolvedValueOnce(null);
    await render(<Owner onFiles={onFiles} />);
    await addFrom(user, source);
    await waitFor(() =>
      expect(source === 'Фото из галереи' ? mockPickImages : mockPickPdf).toHaveBeenCalled(),
    );
    expect(onFiles).not.toHaveBeenCalled();
  });

  it('removes every entry with the pressed entry’s id', async () => {
    const user = userEvent.setup();
    const onFiles = jest.fn();
    const same = { id: 'file:///a.jpg', name: 'a.jpg', uri: 'file:///a.jpg', type: 'image/jpeg' };
    const other = { id: 'x1', name: 'b.pdf', uri: 'file:///b.pdf', type: 'application/pdf' };
    await render(<Owner initial={[same, other, { ...same, name: 'a-again.jpg' }]} onFiles={onFiles} />);
    await user.press(screen.getByRole('button', { name: 'Удалить a-again.jpg' }));
    expect(onFiles).toHaveBeenCalledWith([other]);
    expect(screen.queryByText('a.jpg')).not.toBeOnTheScreen();
  });

  it('while disabled neither adds nor removes', async () => {
    const user = userEvent.setup();
    const onFiles = jest.fn();
    const entry = { id: 'x1', name: 'b.pdf', uri: 'file:///b.pdf', type: 'application/pdf' };
    await render(<Owner initial={[entry]} onFiles={onFiles} disabled />);
    await user.press(screen.getByRole('button', { name: '+ Добавить документы' }));
    await user.press(screen.getByRole('button', { name: 'Удалить b.pdf' }));
    expect(mockShowAlert).not.toHaveBeenCalled();
    expect(onFiles).not.toHaveBeenCalled();
  });

  it('makes random ids of up to nine lower-case letters and digits', () => {
    for (let i = 0; i < 50; i += 1) expect(randomFileId()).toMatch(/^[a-z0-9]{1,9}$/);
  });
});
