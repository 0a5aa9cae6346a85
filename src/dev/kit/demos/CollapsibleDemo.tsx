import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Collapsible, Text } from '@/ui/components';
import { colors, fonts } from '@/ui/theme';

/** The block opened and closed by a button, above a rule that shows the room it takes. */
export function CollapsibleDemo() {
  const [isOpen, setIsOpen] = useState(true);
  return (
    <>
      <Button
        label={isOpen ? 'Закрыть' : 'Открыть'}
        appearance="bordered"
        onPress={() => setIsOpen((open) => !open)}
      />
      <Collapsible isOpen={isOpen}>
        <Text style={fonts.text14Regular}>Содержимое блока: оно не занимает места, пока блок закрыт.</Text>
      </Collapsible>
      <View style={styles.rule} />
    </>
  );
}

const styles = StyleSheet.create({
  rule: { height: 1, backgroundColor: colors.background3 },
});
