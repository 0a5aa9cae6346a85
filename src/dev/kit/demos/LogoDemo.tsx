import { Logo } from '@/ui/components';

/** The logo at its own size and drawn at another. */
export function LogoDemo() {
  return (
    <>
      <Logo />
      <Logo width={143} height={22} />
    </>
  );
}
