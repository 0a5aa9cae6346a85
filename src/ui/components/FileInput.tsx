import { type ComponentRef, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { showAlert } from '@/platform/alert';
import { pickPdfDocuments } from '@/platform/documentPicker';
import { focusField } from '@/platform/fieldFocus';
import { pickImages } from '@/platform/imagePicker';
import { moveFocusTo } from '@/platform/keyboardAccess';
import { colors, fonts } from '@/ui/theme';
import { MIN_TOUCH_SIZE } from '@/ui/touchArea';

import { Button } from './Button';
import { FieldError } from './FieldError';
import { FieldLabel } from './FieldLabel';
import { Text } from './Text';

const TEXTS = {
  sourceTitle: 'Выберите источник',
  sourceMessage: 'Откуда вы хотите выбрать файл?',
  cancel: 'Отмена',
  gallery: 'Фото из галереи',
  documents: 'Документы (PDF)',
  add: '+ Добавить документы',
  rules: [
    'Загрузите файлы, подтверждающие профессиональные навыки (диплом, сертификат и т.д.) в форматах jpg, jpeg, png, pdf. *',
    'Размер файла, который вы можете загрузить, не должен превышать 5 Мб.',
    'Загрузить можно не более 5 файлов.',
  ],
  documentMark: '📄',
  removeMark: '✕',
  remove: (name: string) => `Удалить ${name}`,
  added: (count: number) => {
    const lastTwo = count % 100;
    const last = count % 10;
    if (last === 1 && lastTwo !== 11) return `Добавлен ${count} файл`;
    if (last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14)) return `Добавлено ${count} файла`;
    return `Добавлено ${count} файлов`;
  },
};

const PHOTOS_PER_PICK = 3;
// Photos whose type the picker does not report are taken for JPEG, the phones' own format.
const PHOTO_TYPE = 'image/jpeg';
const PHOTO_EXTENSIONS: Record<string, string> = { 'image/jpeg': '.jpg', 'image/png': '.png' };

export type FileEntry = {
  /** The file's address, or a random code when it has none; entries with the same id are removed together. */
  id: string;
  /** Shown in the list and sent as the file's name. */
  name: string;
  /** The file's address on the phone, which the thumbnail and the upload read. */
  uri: string;
  /** The MIME type; "image/…" shows a thumbnail, anything else the document mark. */
  type: string;
  /** Its size in bytes, when the picker reported it; never sent. */
  size?: number;
};

export type FileInputProps = {
  /** The owner's list of attached files; missing shows none. */
  value?: FileEntry[] | null;
  /** Called with the whole new list after files are added or one is removed. */
  onChange: (files: FileEntry[]) => void;
  /** When present, a `FieldLabel` with that text stands above the control. */
  label?: string;
  /** Shown in the error line under the list (the server's word on the files). */
  error?: string | null;
  /** Files can be neither added nor removed. */
  disabled?: boolean;
  /** The form cannot go without it: the label is marked. */
  isRequired?: boolean;
};

/** Up to nine lower-case letters and digits. */
export function randomFileId(): string {
  return Math.random().toString(36).slice(2, 11) || '0';
}

export function FileInput({
  value,
  onChange,
  label,
  error,
  disabled = false,
  isRequired = false,
}: FileInputProps) {
  const files = value ?? [];
  // A pick takes as long as the user browses; the entries are added to the list as it is then.
  const latest = useRef({ files, onChange });
  useEffect(() => {
    latest.current = { files, onChange };
  });

  // A pick ends where the person left the form: the add button may stand at the window's edge
  // with the list growing out of sight below it. The files taken are confirmed right under the
  // button, and the button, the confirmation and the list are brought into view together.
  const [addedCount, setAddedCount] = useState(0);
  const isJustAdded = useRef(false);
  const picked = useRef<ComponentRef<typeof View>>(null);

  const append = (entries: FileEntry[]) => {
    if (entries.length === 0) return;
    isJustAdded.current = true;
    setAddedCount(entries.length);
    latest.current.onChange([...latest.current.files, ...entries]);
  };

  const pickPhoto = async () => {
    const photos = await pickImages({ selectionLimit: PHOTOS_PER_PICK });
    if (!photos) return;
    append(
      photos.map((photo) => {
        // The site checks each file by its name and content: it gets the type the picker
        // reports, and a made-up name only when the photo has none.
        const type = photo.mimeType || PHOTO_TYPE;
        return {
          id: photo.uri || randomFileId(),
          name: photo.fileName || `document_${Date.now()}${PHOTO_EXTENSIONS[type] ?? '.jpg'}`,
          uri: photo.uri,
          type,
          ...(photo.size == null ? {} : { size: photo.size }),
        };
      }),
    );
  };

  const pickDocument = async () => {
    const documents = await pickPdfDocuments();
    if (!documents) return;
    append(
      documents.map((document) => ({
        id: document.uri || randomFileId(),
        name: document.name,
        uri: document.uri,
        type: document.mimeType ?? 'application/pdf',
        ...(document.size == null ? {} : { size: document.size }),
      })),
    );
  };

  const pickDocuments = () => {
    if (disabled) return;
    showAlert(TEXTS.sourceTitle, TEXTS.sourceMessage, [
      { text: TEXTS.cancel, style: 'cancel' },
      { text: TEXTS.gallery, onPress: () => void pickPhoto() },
      { text: TEXTS.documents, onPress: () => void pickDocument() },
    ]);
  };

  // The remove button pressed goes with its row, and the focus with it: it moves to the row now
  // in that place, or the one before, or to the add button once the list is empty.
  const removeButtons = useRef<(ComponentRef<typeof View> | null)[]>([]);
  const addButton = useRef<ComponentRef<typeof View>>(null);
  const removedAt = useRef<number | null>(null);
  const fileCount = files.length;
  useEffect(() => {
    if (!isJustAdded.current) return;
    isJustAdded.current = false;
    focusField(picked.current);
  }, [fileCount]);
  useEffect(() => {
    const index = removedAt.current;
    if (index === null) return;
    removedAt.current = null;
    moveFocusTo(fileCount > 0 ? removeButtons.current[Math.min(index, fileCount - 1)] : addButton.current);
  }, [fileCount]);

  const removeDocument = (id: string, index: number) => {
    if (disabled) return;
    removedAt.current = index;
    setAddedCount(0);
    onChange(files.filter((file) => file.id !== id));
  };

  return (
    <View>
      {label ? <FieldLabel label={label} isRequired={isRequired} /> : null}
      <View style={styles.rules}>
        {TEXTS.rules.map((rule) => (
          <View key={rule} style={styles.rule}>
            <View style={styles.dot} />
            <Text style={styles.ruleText}>{rule}</Text>
          </View>
        ))}
      </View>
      <View ref={picked}>
        <View ref={addButton}>
          <Button label={TEXTS.add} onPress={pickDocuments} disabled={disabled} />
        </View>
        {/* A polite live region that is there before its words, so that they are read out. */}
        <View accessibilityLiveRegion="polite">
          {addedCount > 0 ? <Text style={styles.added}>{TEXTS.added(addedCount)}</Text> : null}
        </View>
        {files.length > 0 ? (
          // Capped at 200 points; a longer list scrolls inside so that no entry is out of reach.
          <ScrollView style={styles.list} nestedScrollEnabled>
            {files.map((file, index) => (
              <View key={`${index}:${file.id}`} style={styles.file}>
                {file.type.startsWith('image/') ? (
                  <Image
                    source={{ uri: file.uri }}
                    style={styles.thumbnail}
                    accessibilityIgnoresInvertColors
                  />
                ) : (
                  <View style={[styles.thumbnail, styles.documentBox]}>
                    <Text style={styles.documentMark}>{TEXTS.documentMark}</Text>
                  </View>
                )}
                <Text style={styles.fileName} numberOfLines={1} ellipsizeMode="middle">
                  {file.name}
                </Text>
                <Pressable
                  ref={(button) => {
                    removeButtons.current[index] = button;
                  }}
                  onPress={() => removeDocument(file.id, index)}
                  disabled={disabled}
                  accessibilityRole="button"
                  accessibilityLabel={TEXTS.remove(file.name)}
                  accessibilityState={{ disabled }}
                  style={[styles.remove, disabled && styles.unavailable]}
                >
                  <Text style={styles.removeMark}>{TEXTS.removeMark}</Text>
                </Pressable>
              </View>
            ))}
          </ScrollView>
        ) : null}
      </View>
      <FieldError text={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  rules: { marginBottom: 12, gap: 4 },
  rule: { flexDirection: 'row', alignItems: 'flex-start' },
  dot: {
    width: 4,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.mutedText,
    marginTop: 6,
    marginRight: 8,
  },
  ruleText: { ...fonts.text12Medium, color: colors.mutedText, flex: 1 },
  added: { ...fonts.text13Medium, color: colors.mutedText, marginTop: 8 },
  list: { maxHeight: 200, marginTop: 12 },
  file: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  thumbnail: { width: 40, height: 40, borderRadius: 4 },
  documentBox: { backgroundColor: colors.background2, alignItems: 'center', justifyContent: 'center' },
  documentMark: { fontSize: 18, lineHeight: 22 },
  fileName: { ...fonts.text13Medium, flex: 1 },
  remove: {
    minWidth: MIN_TOUCH_SIZE,
    minHeight: MIN_TOUCH_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unavailable: { opacity: 0.4 },
  removeMark: { ...fonts.text16Bold, color: colors.dangerColor },
});
