/*
 * Drives the file field through a small owner that keeps the list in state, so a pick or a removal
 * goes out through onChange and comes back as value. The alert, the PDF picker and the focus
 * helper are mocks, while photos pass through the app's own picker layer down to a mocked native
 * call. A test queues a picker's answer before it presses anything, then opens the source question
 * and calls the chosen button's handler itself. The checks compare the whole list handed to the
 * owner with what the screen shows.
 */
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { NativeModulesProxy } from 'expo-modules-core';
import { useState } from 'react';
import { Platform } from 'react-native';

import type { AlertButton } from '@/platform/alert';
import { showAlert } from '@/platform/alert';
import { pickPdfDocuments } from '@/platform/documentPicker';
import { focusField } from '@/platform/fieldFocus';

import { FileInput, randomFileId, type FileEntry } from './FileInput';

// Jest lifts these calls above the imports, so the field and this file both get the mocked modules
// although the imports stand first.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('@/platform/documentPicker', () => ({ pickPdfDocuments: jest.fn() }));
jest.mock('@/platform/fieldFocus', () => ({ focusField: jest.fn() }));

const mockShowAlert = jest.mocked(showAlert);
// The photo library is the real picker layer over the picker's native module as the phone presets
// provide it, answering with what each platform's picker hands over.
const nativePicker = NativeModulesProxy.ExponentImagePicker as unknown as Record<string, jest.Mock>;
const launchLibrary = nativePicker.launchImageLibraryAsync!;
const mockPickPdf = jest.mocked(pickPdfDocuments);
const mockFocusField = jest.mocked(focusField);

/**
 * The index goes into the address because the field takes the address as the entry's id: pdfs(2)
 * gives scan-0 and scan-1, two entries that can be removed separately.
 */
const pdfs = (count: number) =>
  Array.from({ length: count }, (_, index) => ({
    uri: `file:///cache/scan-${index}.pdf`,
    name: `scan-${index}.pdf`,
    mimeType: 'application/pdf',
    size: 1024,
  }));

/**
 * Stands in for a form. Without an owner that stores the new list, a picked file would not appear
 * on screen and a second pick would start again from the initial entries.
 */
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
        // The spy sees the whole new list, not just the files added or the one removed.
        onFiles(next);
        setFiles(next);
      }}
    />
  );
}

/** Presses the add button and answers the source question with the given button. */
async function addFrom(user: ReturnType<typeof userEvent.setup>, source: string) {
  await user.press(screen.getByRole('button', { name: '+ Добавить документы' }));
  // Takes the latest alert, so a second call within one test answers its own question and not the
  // first one. A source that matches no button text runs nothing.
  const [, , buttons] = mockShowAlert.mock.calls.at(-1) as [string, string, AlertButton[]];
  // The alert's button runs the picker, whose answer arrives later: act lets it land.
  await act(async () => buttons.find((button) => button.text === source)?.onPress?.());
}

/**
 * Just the parts of a picked photo that differ between cases; the name and type may be null, which
 * makes the field fill them in.
 */
type Asset = { uri: string; fileName: string | null; mimeType: string | null };

const asset = (uri: string, fileName: string | null, mimeType: string | null): Asset => ({
  uri,
  fileName,
  mimeType,
});
/**
 * A successful answer of the native picker. The size is the same for each photo, and the platform
 * test expects that 2,400,000 again in the entries.
 */
const picked = (...assets: Asset[]) => ({
  canceled: false,
  assets: assets.map((item) => ({ type: 'image', width: 3024, height: 4032, fileSize: 2_400_000, ...item })),
});

// What each platform's picker gives for three photos: iOS a JPEG copy of every photo, which the
// picker is asked for (the originals are HEIC), under the photo's name with the copy's extension,
// or no name at all; Android the files as they are, HEIC included, with their own names.
const IOS_CACHE = 'file:///var/mobile/Containers/Data/Application/4F1C/Library/Caches/ImagePicker';
const ANDROID_CACHE = 'file:///data/user/0/ru.rivena.app/cache/ImagePicker';
/**
 * The entry at each index is what the field must make of the asset at that index. A null name
 * becomes "document_", the frozen clock's time and an extension chosen by type, so an image/png
 * without a name gives document_1700000000000.png.
 */
const PICKS: Record<string, { assets: Asset[]; entries: { name: string; type: string }[] }> = {
  ios: {
    assets: [
      asset(`${IOS_CACHE}/7D2E.jpg`, 'IMG_0042.jpg', 'image/jpeg'),
      asset(`${IOS_CACHE}/91AB.png`, 'IMG_0043.png', 'image/png'),
      asset(`${IOS_CACHE}/C0DE.jpg`, null, 'image/jpeg'),
    ],
    entries: [
      { name: 'IMG_0042.jpg', type: 'image/jpeg' },
      { name: 'IMG_0043.png', type: 'image/png' },
      { name: 'document_1700000000000.jpg', type: 'image/jpeg' },
    ],
  },
  android: {
    assets: [
      asset(`${ANDROID_CACHE}/1c0e.jpeg`, 'PXL_20261201_101500123.jpg', 'image/jpeg'),
      asset(`${ANDROID_CACHE}/9f2b.png`, null, 'image/png'),
      asset(`${ANDROID_CACHE}/5a7d.heic`, '20261130_093000.heic', 'image/heic'),
    ],
    entries: [
      { name: 'PXL_20261201_101500123.jpg', type: 'image/jpeg' },
      { name: 'document_1700000000000.png', type: 'image/png' },
      { name: '20261130_093000.heic', type: 'image/heic' },
    ],
  },
};

describe('FileInput', () => {
  beforeEach(() => {
    // Forgets the calls of earlier tests, since several tests here count calls or expect none.
    jest.clearAllMocks();
    // Clearing keeps answers queued for a pick that a test never made.
    mockPickPdf.mockReset();
  });
  // Puts the real clock back after the test that freezes Date.now.
  afterEach(() => jest.restoreAllMocks());

  it('asks for the source with the three buttons in order', async () => {
    const user = userEvent.setup();
    await render(<Owner onFiles={jest.fn()} />);
    await user.press(screen.getByRole('button', { name: '+ Добавить документы' }));
    expect(mockShowAlert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = mockShowAlert.mock.calls[0] as [string, string, AlertButton[]];
    expect([title, message]).toEqual(['Выберите источник', 'Откуда вы хотите выбрать файл?']);
    // Cancel carries the "cancel" style; the other two have no style, and addFrom finds them by
    // these exact words.
    expect(buttons.map((button) => [button.text, button.style])).toEqual([
      ['Отмена', 'cancel'],
      ['Фото из галереи', undefined],
      ['Документы (PDF)', undefined],
    ]);
  });

  // Runs with the expectations of the platform that the current Jest preset reports, so one run
  // covers one of the two sets.
  it(`on ${Platform.OS} asks the library for three photos in a compatible form and keeps their real names and types`, async () => {
    // The made-up name takes the time when the answer is turned into entries, so the clock has to
    // stand still before the pick.
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    const user = userEvent.setup();
    const onFiles = jest.fn();
    const pick = PICKS[Platform.OS]!;
    launchLibrary.mockResolvedValueOnce(picked(...pick.assets));
    await render(<Owner onFiles={onFiles} />);

    await addFrom(user, 'Фото из галереи');
    await waitFor(() => expect(onFiles).toHaveBeenCalledTimes(1));
    // The field itself passes just the limit of three; the remaining options come from the picker
    // layer, which is why that layer is not mocked.
    expect(launchLibrary).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaTypes: ['images'],
        allowsMultipleSelection: true,
        selectionLimit: 3,
        quality: 1,
        base64: false,
        preferredAssetRepresentationMode: 'compatible',
      }),
    );
    // The id equals the address because each asset has one; a random id is made only for an empty
    // address.
    expect(onFiles).toHaveBeenLastCalledWith(
      // The size the library reports goes along, for the form's own size check.
      pick.assets.map((item, index) => ({
        id: item.uri,
        uri: item.uri,
        size: 2_400_000,
        ...pick.entries[index],
      })),
    );
  });

  // Four photos are offered and the fourth is cut, then one more pick follows: 3 + 1 gives four
  // entries. The limit holds for a pick, not for the list.
  it('adds up to three photos per pick after the entries already there', async () => {
    const user = userEvent.setup();
    const onFiles = jest.fn();
    // The browser's file dialog ignores the limit; the layer keeps it.
    launchLibrary
      .mockResolvedValueOnce(
        picked(
          asset('blob:a', 'a.jpg', 'image/jpeg'),
          asset('blob:b', 'b.jpg', 'image/jpeg'),
          asset('blob:c', 'c.jpg', 'image/jpeg'),
          asset('blob:d', 'd.jpg', 'image/jpeg'),
        ),
      )
      .mockResolvedValueOnce(picked(asset('blob:e', 'e.png', 'image/png')));
    await render(<Owner onFiles={onFiles} />);

    await addFrom(user, 'Фото из галереи');
    // The first pick must have reached the owner before the second begins, because new entries are
    // appended to the list the field holds at that moment.
    await waitFor(() => expect(onFiles).toHaveBeenCalledTimes(1));
    await addFrom(user, 'Фото из галереи');
    await waitFor(() => expect(onFiles).toHaveBeenCalledTimes(2));
    // The last call holds the complete list in order: d.jpg is gone and e.png follows the three
    // earlier photos.
    expect(onFiles.mock.lastCall?.[0].map((file: FileEntry) => file.name)).toEqual([
      'a.jpg',
      'b.jpg',
      'c.jpg',
      'e.png',
    ]);
    expect(screen.getByText('e.png')).toBeOnTheScreen();
  });

  it('adds picked PDFs with their names, types and sizes, shown with the document mark', async () => {
    const user = userEvent.setup();
    const onFiles = jest.fn();
    mockPickPdf.mockResolvedValueOnce([
      { uri: 'file:///cache/diploma.pdf', name: 'diploma.pdf', mimeType: 'application/pdf', size: 2048 },
    ]);
    await render(<Owner onFiles={onFiles} />);
    await addFrom(user, 'Документы (PDF)');
    // The picker's answer arrives asynchronously, so the name is awaited before the owner's call
    // is checked.
    expect(await screen.findByText('diploma.pdf')).toBeOnTheScreen();
    expect(onFiles).toHaveBeenCalledWith([
      {
        id: 'file:///cache/diploma.pdf',
        name: 'diploma.pdf',
        uri: 'file:///cache/diploma.pdf',
        type: 'application/pdf',
        size: 2048,
      },
    ]);
    // The type does not start with "image/", so the row draws the mark in place of a thumbnail.
    expect(screen.getByText('📄')).toBeOnTheScreen();
  });

  it.each([
    ['a cancelled photo pick', 'Фото из галереи'],
    ['a cancelled document pick', 'Документы (PDF)'],
  ])('%s changes nothing', async (_name, source) => {
    const user = userEvent.setup();
    const onFiles = jest.fn();
    // The two pickers report a cancel differently: the native library by a flag with null assets,
    // the PDF layer by null. Both answers are queued, and the source decides which one is used.
    launchLibrary.mockResolvedValueOnce({ canceled: true, assets: null });
    mockPickPdf.mockResolvedValueOnce(null);
    await render(<Owner onFiles={onFiles} />);
    await addFrom(user, source);
    // Waits until the chosen picker has been called; otherwise the check for no change could pass
    // before the pick had even begun.
    await waitFor(() =>
      expect(source === 'Фото из галереи' ? launchLibrary : mockPickPdf).toHaveBeenCalled(),
    );
    expect(onFiles).not.toHaveBeenCalled();
  });

  it('removes every entry with the pressed entry’s id', async () => {
    const user = userEvent.setup();
    const onFiles = jest.fn();
    const same = { id: 'file:///a.jpg', name: 'a.jpg', uri: 'file:///a.jpg', type: 'image/jpeg' };
    const other = { id: 'x1', name: 'b.pdf', uri: 'file:///b.pdf', type: 'application/pdf' };
    // The first and third entries share an id and differ in name, which gives their remove buttons
    // different labels. Pressing the third must take the first along, leaving just the PDF.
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
    // No alert means that the press stopped before the source question, so no picker could be
    // reached either.
    expect(mockShowAlert).not.toHaveBeenCalled();
    expect(onFiles).not.toHaveBeenCalled();
  });

  // The Russian word form depends on the last digit, except in the teens: 21 ends in 1 and takes
  // "файл", while 11 also ends in 1 but takes "файлов". Likewise 22 takes "файла" and 12 takes
  // "файлов".
  it.each([
    [1, 'Добавлен 1 файл'],
    [2, 'Добавлено 2 файла'],
    [4, 'Добавлено 4 файла'],
    [5, 'Добавлено 5 файлов'],
    [11, 'Добавлено 11 файлов'],
    [12, 'Добавлено 12 файлов'],
    [21, 'Добавлен 21 файл'],
    [22, 'Добавлено 22 файла'],
  ])('confirms a pick of %i files as %j', async (count, words) => {
    const user = userEvent.setup();
    mockPickPdf.mockResolvedValueOnce(pdfs(count));
    await render(<Owner onFiles={jest.fn()} />);
    await addFrom(user, 'Документы (PDF)');
    expect(await screen.findByText(words)).toBeOnTheScreen();
  });

  it('brings the files taken into view after a pick, and drops their confirmation once a file goes', async () => {
    const user = userEvent.setup();
    const entry = { id: 'x1', name: 'b.pdf', uri: 'file:///b.pdf', type: 'application/pdf' };
    mockPickPdf.mockResolvedValueOnce(pdfs(2));
    await render(<Owner initial={[entry]} onFiles={jest.fn()} />);
    // Entries that the owner had from the start are not confirmed; the count begins at zero and is
    // set by a pick.
    expect(screen.queryByText(/^Добавлен/)).not.toBeOnTheScreen();

    await addFrom(user, 'Документы (PDF)');
    // Two is the size of the pick, not of the list, which now holds three entries.
    expect(await screen.findByText('Добавлено 2 файла')).toBeOnTheScreen();
    // Which box: the browser journey sees the button, the words and the list come into view.
    expect(mockFocusField).toHaveBeenCalledTimes(1);
    // The field passes what its ref holds, so a missing box would show up here as null.
    expect(mockFocusField.mock.calls[0]![0]).toBeTruthy();

    await user.press(screen.getByRole('button', { name: 'Удалить b.pdf' }));
    expect(screen.queryByText(/^Добавлен/)).not.toBeOnTheScreen();
    // Removal changes the list's length too, which runs the same effect again. The call count
    // stays at one because the mark left by the pick was cleared the first time.
    expect(mockFocusField).toHaveBeenCalledTimes(1);
  });

  it('makes random ids of up to nine lower-case letters and digits', () => {
    // The code comes from Math.random, so one sample would prove little; fifty are tried. The
    // lower bound of one character matters because an empty id could not tell entries apart.
    for (let i = 0; i < 50; i += 1) expect(randomFileId()).toMatch(/^[a-z0-9]{1,9}$/);
  });
});
