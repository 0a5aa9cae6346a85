// The signed-out screens import from here, and whatever this list names comes with their code,
// whoever else uses it: LoadingAnimation, which brings the animation library, is imported from
// its own module ('@/ui/components/LoadingAnimation') by the signed-in screens that show it.
export { Button, type ButtonAppearance, type ButtonProps } from './Button';
export { Collapsible, type CollapsibleProps } from './Collapsible';
export { DateInput, formatDateText, parseDateText, type DateInputProps } from './DateInput';
export { FieldError, type FieldErrorProps } from './FieldError';
export { FieldLabel, type FieldLabelProps } from './FieldLabel';
export { type FieldAutoComplete } from './fieldSemantics';
export { FileInput, type FileEntry, type FileInputProps } from './FileInput';
export { Header, type HeaderProps } from './Header';
export { Input, type InputHandle, type InputProps, type InputType } from './Input';
export { Layout, type LayoutProps } from './Layout';
export { Link, type LinkProps } from './Link';
export { MenuRow, MenuSeparator } from './MenuRow';
export { LoadingOverlay } from './LoadingOverlay';
export { Logo, type LogoProps } from './Logo';
export { MenuButton, type MenuButtonProps } from './MenuButton';
export {
  CUSTOM_OPTION_VALUE,
  MultipleSelectInput,
  type MultipleSelectInputProps,
} from './MultipleSelectInput';
export { PageTitle, type PageTitleProps } from './PageTitle';
export { PasswordInput, type PasswordInputProps } from './PasswordInput';
export { ScreenScrollView } from './ScreenScrollView';
export { ReadonlyField, type ReadonlyFieldProps } from './ReadonlyField';
export { SelectInput, type SelectInputProps, type SelectOption } from './SelectInput';
export { Spinner, type SpinnerProps } from './Spinner';
export { Text, type TextProps } from './Text';
export { TextInput, type TextInputInstance, type TextInputProps } from './TextInput';
export { TextLink, type TextLinkProps } from './TextLink';
