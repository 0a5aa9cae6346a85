import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Link, Text } from '@/ui/components';
import { Icon } from '@/ui/icons/Icon';
import { colors, fonts } from '@/ui/theme';

import { kitStyles } from './kitStyles';

/**
 * The three looks enabled and disabled, with elements before and after the caption, a caller's
 * style, and content in place of a caption. The link stands among them: it is pressed like a
 * button, and one counter shows the presses of all.
 */
export function ButtonDemo() {
  const [count, setCount] = useState(0);
  const press = () => setCount((n) => n + 1);
  return (
    <>
      <Text style={kitStyles.caption}>{`onPress: ${count}`}</Text>
      <Button label="Вход" appearance="black" onPress={press} />
      <Button label="Регистрация" appearance="bordered" onPress={press} />
      <Button label="Войти" onPress={press}>
        <Icon.ArrowRight width={20} height={20} />
      </Button>
      <Button label="Вход" appearance="black" onPress={press} disabled />
      <Button label="Регистрация" appearance="bordered" onPress={press} disabled />
      <Button label="Войти" onPress={press} disabled />
      <Button
        label="Выйти на других устройствах"
        appearance="bordered"
        onPress={press}
        postfix={<Text style={fonts.text14SemiBold}>3</Text>}
      />
      <Button label="Подключить устройство" prefix={<Icon.QR width={20} height={20} />} onPress={press} />
      <Button
        label="Обновить"
        prefix={<Icon.Reload width={20} height={20} />}
        onPress={press}
        style={styles.greyButton}
      />
      <Link label="+7 800 555-35-35" onPress={press} />
      <Button appearance="black" onPress={press}>
        <View style={kitStyles.row}>
          <Text style={[fonts.text14SemiBold, { color: colors.primaryTextInverse }]}>Только содержимое</Text>
          <Icon.ArrowRight width={20} height={20} style={styles.inverse} />
        </View>
      </Button>
    </>
  );
}

const styles = StyleSheet.create({
  greyButton: { alignSelf: 'stretch', backgroundColor: colors.background2, borderColor: colors.background2 },
  inverse: { tintColor: colors.primaryTextInverse },
});
