/*
 * Opens a two-choice system message from a button and writes the choice taken under it. Each
 * choice's handler stores its own caption in state, and the redraw shows it.
 */
import { useState } from 'react';

import { showAlert } from '@/platform/alert';
import { Button, Text } from '@/ui/components';

import { kitStyles } from './kitStyles';

const TEXTS = { noAnswer: 'нет' };

/** The system message with a preferred and a cancelling choice, and the choice last taken. */
export function AlertDemo() {
  // Empty until a choice is taken; `||` then puts TEXTS.noAnswer in the caption.
  const [answer, setAnswer] = useState('');
  return (
    <>
      <Button
        label="Показать сообщение"
        onPress={() =>
          showAlert('', 'Достигнут лимит устройств. Выйти на остальных?', [
            { text: 'Подтвердить', isPreferred: true, onPress: () => setAnswer('Подтвердить') },
            { text: 'Отмена', style: 'cancel', onPress: () => setAnswer('Отмена') },
          ])
        }
      />
      <Text style={kitStyles.caption}>{`Ответ: ${answer || TEXTS.noAnswer}`}</Text>
    </>
  );
}
