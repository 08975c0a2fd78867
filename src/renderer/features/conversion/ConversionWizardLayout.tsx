import { Outlet } from '@tanstack/react-router';

/** The frame of the conversion wizard's steps. */
export function ConversionWizardLayout() {
  return <Outlet />;
}
