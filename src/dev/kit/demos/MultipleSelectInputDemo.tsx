/*
 * Shows the multiple choice in several states over one shared list of options. The choice is an
 * array of values held by the demo and replaced whole on a change; each editable sample has an
 * array of its own.
 */
import { useState } from 'react';

import { MultipleSelectInput } from '@/ui/components';

/**
 * The caption doubles as the value: 'Визаж' becomes { value: 'Визаж', label: 'Визаж' }.
 */
const SKILL_OPTIONS = ['Маникюр', 'Педикюр', 'Визаж', 'Брови'].map((value) => ({ value, label: value }));

/** The multiple choice empty, with values and an error, with its own value open, and disabled. */
export function MultipleSelectInputDemo() {
  const [skills, setSkills] = useState<string[]>([]);
  const [moreSkills, setMoreSkills] = useState<string[]>(['Маникюр', 'Визаж']);
  // 'Педикюр' is in SKILL_OPTIONS and 'Другое' is not, which makes this sample start with a custom
  // value.
  const [customSkills, setCustomSkills] = useState<string[]>(['Педикюр', 'Другое']);
  return (
    <>
      <MultipleSelectInput
        label="Навыки"
        items={SKILL_OPTIONS}
        selectedValue={skills}
        onValueChange={setSkills}
        hasCustomValue
      />
      <MultipleSelectInput
        label="Навыки, выбраны"
        items={SKILL_OPTIONS}
        selectedValue={moreSkills}
        onValueChange={setMoreSkills}
        hasCustomValue
        error="Сообщение сервера"
      />
      <MultipleSelectInput
        label="Навыки, своё значение"
        items={SKILL_OPTIONS}
        selectedValue={customSkills}
        onValueChange={setCustomSkills}
        hasCustomValue
      />
      <MultipleSelectInput
        label="Выключенный"
        items={SKILL_OPTIONS}
        selectedValue={['Брови']}
        onValueChange={() => {}}
        disabled
      />
    </>
  );
}
