import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

const TEXTS = { busy: 'Загрузка' };

export type SpinnerProps = Omit<ActivityIndicatorProps, 'accessibilityLabel' | 'aria-label'> & {
  /** What is being waited for; "Загрузка" when absent. */
  label?: string;
};

/**
 * The busy indicator. It always carries a name: screen readers say what is going on, and the
 * browser's progress bar it becomes is a control without a name otherwise.
 */
export function Spinner({ label = TEXTS.busy, ...props }: SpinnerProps) {
  return <ActivityIndicator {...props} accessibilityLabel={label} />;
}
