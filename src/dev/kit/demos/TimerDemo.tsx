import { useState } from 'react';

import { Button, Text } from '@/ui/components';
import { useTimer } from '@/ui/hooks/useTimer';
import { fonts } from '@/ui/theme';

import { kitStyles } from './kitStyles';

/** The countdown as the code forms show it, with its state and how often it has run out. */
export function TimerDemo() {
  const [expired, setExpired] = useState(0);
  const timer = useTimer(0, () => setExpired((n) => n + 1));
  return (
    <>
      <Text style={fonts.text14SemiBold}>
        {`Запросить повторно ${timer.isRunning ? timer.formattedTime : ''}`}
      </Text>
      <Text style={kitStyles.caption}>{`isRunning: ${timer.isRunning}; onExpire: ${expired}`}</Text>
      <Button label="Запустить на 5 с" onPress={() => timer.restart(5)} />
      <Button label="Запустить на 75 с" appearance="bordered" onPress={() => timer.restart(75)} />
    </>
  );
}
